import { useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';

import { scriptLiteral } from './scriptLiteral';
import { pageLoadDecision } from './webPageAddress';
import { type WebPageProps } from './webPageProps';

/**
 * A page given as text. The app may hand it messages, which arrive as the page's own "message"
 * events; the page reaches the app only with the words in `signals`, when the caller lists any.
 */
export function WebPage({
  html,
  allowedHosts,
  style,
  onLoad,
  signals,
  onSignal,
  ref,
}: WebPageProps) {
  const view = useRef<WebView<object>>(null);
  useImperativeHandle(
    ref,
    () => ({
      send(message) {
        view.current?.injectJavaScript(
          `window.dispatchEvent(new MessageEvent('message',{data:${scriptLiteral(message)},source:window}));true;`,
        );
      },
    }),
    [],
  );
  return (
    <WebView
      ref={view}
      source={{ html }}
      style={style}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      nestedScrollEnabled
      setSupportMultipleWindows={false}
      onLoadEnd={onLoad}
      onMessage={
        signals && onSignal
          ? (event) => {
              const word = event.nativeEvent.data;
              if (signals.includes(word)) onSignal(word);
            }
          : undefined
      }
      onShouldStartLoadWithRequest={(request) => {
        if (pageLoadDecision(request, allowedHosts) === 'load') return true;
        // No app may take the link (or the address is malformed): the page simply stays.
        Linking.openURL(request.url).catch(() => undefined);
        return false;
      }}
    />
  );
}
