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
   * The only words the page may say to the app, matched exactly; anything else it sends is
   * dropped. Without them the page has no way to reach the app at all.
   */
  signals?: readonly string[];
  onSignal?: (signal: string) => void;
  /** The page holds nothing to use by keyboard: in a browser its frame is no stop of the Tab key. */
  noKeyboardStop?: boolean;
  ref?: Ref<WebPageHandle>;
}
