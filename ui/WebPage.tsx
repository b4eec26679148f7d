import { useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';

import { scriptLiteral } from './scriptLiteral';
import { pageLoadDecision } from './webPageAddress';
import { type WebPageProps } from './webPageProps';

/**
 * A page given as text. The app may hand it messages, which arrive as the page's own "message"
 * events; the page reaches the app only through `hear`, when the caller gives it.
 */
export function WebPage({ html, allowedHosts, style, onLoad, hear, ref }: WebPageProps) {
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
        hear
          ? (event) => {
              const said: unknown = event.nativeEvent.data;
              if (typeof said === 'string') hear(said);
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
