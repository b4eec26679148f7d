import { createElement } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

interface Props {
  html: string;
  allowedHosts: readonly string[];
  style?: StyleProp<ViewStyle>;
}

/**
 * In a browser the page runs in a sandboxed frame: without allow-same-origin a srcdoc page
 * would share the app's origin, and its scripts could read the token in sessionStorage.
 * Popups are allowed so the vendor's links open in a new tab, never in place of the app.
 */
export function WebPage({ html, style }: Props) {
  return (
    <View style={[styles.frame, style]}>
      {createElement(
        'div',
        { style: { contain: 'strict', width: '100%', height: '100%' } },
        createElement('iframe', {
          srcDoc: html,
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
