import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebPage } from './WebPage';

// The native view is not in the test renderer: keep the props the page gives it.
type Decide = (request: { url: string; isTopFrame?: boolean }) => boolean;
const mockWebView = jest.fn((_props: { onShouldStartLoadWithRequest: Decide }) => null);
jest.mock('react-native-webview', () => ({
  WebView: (props: { onShouldStartLoadWithRequest: Decide }) => mockWebView(props),
}));

describe('WebPage links', () => {
  it('opens a link elsewhere outside the app, and shrugs when no app takes it', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValue(new Error('No app handles this link'));
    await render(<WebPage html="<p></p>" allowedHosts={['charts.example.com']} />);
    const decide = mockWebView.mock.lastCall![0].onShouldStartLoadWithRequest;

    expect(decide({ url: 'https://elsewhere.example.org/', isTopFrame: true })).toBe(false);
    expect(decide({ url: 'https://frame.example.net/', isTopFrame: false })).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
    process.off('unhandledRejection', unhandled);
    openURL.mockRestore();
  });
});
