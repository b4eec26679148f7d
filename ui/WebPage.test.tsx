/*
 * Runs the phone WebPage over a fake web view that records the props it is given and the scripts
 * injected into it. The tests then play the other side: they call the recorded callbacks as the
 * page or the system would, or run an injected script against a fake window. The records are
 * shared by the whole module and the newest props are the ones read, so a test must render before
 * it looks.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';

import { WebPage } from './WebPage';
import { type WebPageHandle } from './webPageProps';

const mockInjected: string[] = [];
const mockProps: Record<string, unknown>[] = [];
// Jest lifts this call above the imports, so its factory may name only outside variables that
// start with "mock". The arrays are touched only when the fake renders or injects, by which time
// they are set.
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
  const { useImperativeHandle } = require('react') as typeof import('react');
  return {
    WebView: function FakeWebView(props: Record<string, unknown> & { ref?: never }) {
      mockProps.push(props);
      useImperativeHandle(props.ref, () => ({
        injectJavaScript: (script: string) => mockInjected.push(script),
      }));
      return null;
    },
  };
});

const lastProps = () => mockProps[mockProps.length - 1] ?? {};

describe('WebPage on a phone', () => {
  beforeEach(() => {
    mockInjected.length = 0;
    mockProps.length = 0;
  });

  it('has no way from the page to the app unless the caller listens', async () => {
    await render(<WebPage html="<p/>" allowedHosts={[]} />);
    // react-native-webview gives the page its postMessage bridge only when onMessage is set.
    expect(lastProps().onMessage).toBeUndefined();
  });

  it('passes on what the page says as text, and nothing else', async () => {
    const hear = jest.fn();
    await render(<WebPage html="<p/>" allowedHosts={[]} hear={hear} />);
    const say = (data: unknown) =>
      (lastProps().onMessage as (event: object) => void)({ nativeEvent: { data } });
    say({ type: 'vendor-failed' });
    say(undefined);
    expect(hear).not.toHaveBeenCalled();
    say('vendor-failed');
    expect(hear).toHaveBeenCalledWith('vendor-failed');
  });

  it('hands the page a message as its own message event, the text kept a literal', async () => {
    const handle = createRef<WebPageHandle>();
    await render(<WebPage ref={handle} html="<p/>" allowedHosts={[]} />);
    // Pasted in unescaped, the quote and bracket would end the call and alert(1) would run as
    // code.
    handle.current?.send({ title: '</script>\u2028");alert(1);//' });
    const [script] = mockInjected;
    const dispatched: MessageEvent[] = [];
    const page = {
      dispatchEvent: (event: MessageEvent) => dispatched.push(event),
    };
    class FakeMessageEvent {
      type: string;
      data: unknown;
      source: unknown;
      constructor(type: string, init: { data: unknown; source: unknown }) {
        this.type = type;
        this.data = init.data;
        this.source = init.source;
      }
    }
    // The parameters shadow the globals, so the script meets the fakes. Had nothing been injected,
    // the empty body would dispatch nothing and the check below would fail.
    new Function('window', 'MessageEvent', script ?? '')(page, FakeMessageEvent);
    expect(dispatched).toEqual([
      { type: 'message', data: { title: '</script>\u2028");alert(1);//' }, source: page },
    ]);
  });
});

describe('WebPage links on a phone', () => {
  it('opens a link elsewhere outside the app, and shrugs when no app takes it', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValue(new Error('No app handles this link'));
    await render(<WebPage html="<p></p>" allowedHosts={['charts.example.com']} />);
    const decide = lastProps().onShouldStartLoadWithRequest as (request: object) => boolean;

    expect(decide({ url: 'https://elsewhere.example.org/', isTopFrame: true })).toBe(false);
    expect(decide({ url: 'https://frame.example.net/', isTopFrame: false })).toBe(true);
    // Node reports an unhandled rejection only after pending promise work, so the wait gives one
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
    process.off('unhandledRejection', unhandled);
    openURL.mockRestore();
  });
});
