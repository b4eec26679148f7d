import { createElement, useMemo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { withPageNonce } from './pageNonce';

interface Props {
  html: string;
  allowedHosts: readonly string[];
  style?: StyleProp<ViewStyle>;
}

// Browsers hide the nonce attribute once the page has loaded; the property still holds it.
function pageNonce(): string | undefined {
  return document.querySelector<HTMLScriptElement>('script[nonce]')?.nonce || undefined;
}

/**
 * In a browser the page runs in a sandboxed frame: without allow-same-origin a srcdoc page
 * would share the app's origin, and its scripts could read the token in sessionStorage.
 * Popups are allowed so the vendor's links open in a new tab, never in place of the app.
 */
export function WebPage({ html, style }: Props) {
  const page = useMemo(() => withPageNonce(html, pageNonce()), [html]);
  return (
    <View style={[styles.frame, style]}>
      {createElement(
        'div',
        { style: { contain: 'strict', width: '100%', height: '100%' } },
        createElement('iframe', {
          srcDoc: page,
          sandbox: 'allow-scripts allow-popups allow-popups-to-escape-sandbox',
          title: 'Chart',
          style: { border: 0, width: '100%', height: '100%', display: 'block' },
        }),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
