import { Linking, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { isAllowedPageAddress } from './webPageAddress';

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
        if (isAllowedPageAddress(request.url, allowedHosts)) return true;
        void Linking.openURL(request.url);
        return false;
      }}
    />
  );
}
