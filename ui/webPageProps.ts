import { type Ref } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** What the app may do to a page it shows: hand it a message. */
export interface WebPageHandle {
  send(message: unknown): void;
}

export interface WebPageProps {
  html: string;
  /** Hosts the page may navigate within; any other link opens in the system browser. */
  allowedHosts: readonly string[];
  style?: StyleProp<ViewStyle>;
  /** Once the page has run its scripts: messages sent before then are lost. */
  onLoad?: () => void;
  /**
   * Takes every text the page sends, which the caller checks strictly itself: the page is not
   * trusted. Anything but text, or from elsewhere than this page, is dropped. Without it the
   * page has no way to reach the app at all.
   */
  hear?: (said: string) => void;
  /** The page holds nothing to use by keyboard: in a browser its frame is no stop of the Tab key. */
  noKeyboardStop?: boolean;
  ref?: Ref<WebPageHandle>;
}
