import { Linking, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { pageLoadDecision } from './webPageAddress';

interface Props {
  html: string;
  /** Hosts the page may navigate within; any other link opens in the system browser. */
  allowedHosts: readonly string[];
  style?: StyleProp<ViewStyle>;
}

/** A page given as text, without any bridge to the app: no message handler, nothing injected. */
export function WebPage({ html, allowedHosts, style }: Props) {
  return (
    <WebView
      source={{ html }}
      style={style}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      nestedScrollEnabled
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (pageLoadDecision(request, allowedHosts) === 'load') return true;
        // No app may take the link (or the address is malformed): the page simply stays.
        Linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
    />
  );
}
