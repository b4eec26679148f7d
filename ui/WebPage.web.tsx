import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { withPageNonce } from './pageNonce';
import { type WebPageProps } from './webPageProps';

// Browsers hide the nonce attribute once the page has loaded; the property still holds it.
function pageNonce(): string | undefined {
  return document.querySelector<HTMLScriptElement>('script[nonce]')?.nonce || undefined;
}

// The own chart's page is one long text, built once a run and shown on every Trading screen:
// it is stamped once too, not on each open.
let stamped: { html: string; page: string } | undefined;

function stampedPage(html: string): string {
  if (stamped?.html !== html) stamped = { html, page: withPageNonce(html, pageNonce()) };
  return stamped.page;
}

/**
 * In a browser the page runs in a sandboxed frame: without allow-same-origin a srcdoc page
 * would share the app's origin, and its scripts could read the token in sessionStorage.
 * Popups are allowed so the vendor's links open in a new tab, never in place of the app.
 */
export function WebPage({ html, style, onLoad, hear, noKeyboardStop = false, ref }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const page = stampedPage(html);

  // The frame's origin is opaque, so no target origin but "*" reaches it; what goes is public.
  useImperativeHandle(
    ref,
    () => ({ send: (message) => frame.current?.contentWindow?.postMessage(message, '*') }),
    [],
  );

  useEffect(() => {
    if (!hear) return undefined;
    const listen = (event: MessageEvent) => {
      const frameWindow = frame.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow) return;
      if (typeof event.data === 'string') hear(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [hear]);

  return (
    <View style={[styles.frame, style]}>
      <div style={{ contain: 'strict', width: '100%', height: '100%' }}>
        <iframe
          ref={frame}
          srcDoc={page}
          sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
          title="Chart"
          tabIndex={noKeyboardStop ? -1 : undefined}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          onLoad={onLoad}
        />
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
