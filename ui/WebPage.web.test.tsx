/*
 * Renders the browser WebPage into a DOM and checks the frame it makes: its sandbox, the messages
 * in both directions, and the nonce put on the page's scripts. The first group mounts a fresh
 * frame for each test around one shared mock, which is reset each time. The second checks the
 * stamping alone, then through the component, which takes the nonce from the app's document.
 */
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { withPageNonce } from './pageNonce';
import { WebPage } from './WebPage';
import { type WebPageHandle } from './webPageProps';

// Without this flag React warns that the environment is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('WebPage in a browser', () => {
  let host: HTMLDivElement;
  let root: Root;
  const hear = jest.fn();
  const handle = createRef<WebPageHandle>();

  beforeEach(async () => {
    hear.mockReset();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    // act also runs the effects, so the message listener is on the window before a test sends
    // anything.
    await act(async () =>
      root.render(<WebPage ref={handle} html="<p>chart</p>" allowedHosts={[]} hear={hear} />),
    );
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
  });

  const frame = () => host.querySelector('iframe') as HTMLIFrameElement;
  const arrive = (data: unknown, source: Window | null) =>
    act(async () => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });

  it('keeps the page in a sandbox apart from the app’s origin', () => {
    expect(frame().getAttribute('sandbox')).toBe(
      'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    );
    expect(frame().getAttribute('srcdoc')).toBe('<p>chart</p>');
  });

  it('hears only text, and only from its own frame', async () => {
    const stranger = document.body.appendChild(document.createElement('iframe')).contentWindow;
    await arrive('vendor-failed', stranger);
    await arrive('vendor-failed', null);
    await arrive({ type: 'vendor-failed' }, frame().contentWindow);
    expect(hear).not.toHaveBeenCalled();
    await arrive('vendor-failed', frame().contentWindow);
    expect(hear).toHaveBeenCalledWith('vendor-failed');
  });

  it('hands the page a message', async () => {
    // The listener goes on before the send, and a promise is awaited because postMessage delivers
    // later, not during the call.
    const received = new Promise((resolve) =>
      frame().contentWindow?.addEventListener('message', (event) => resolve(event.data)),
    );
    handle.current?.send({ type: 'bars', bars: [] });
    await expect(received).resolves.toEqual({ type: 'bars', bars: [] });
  });
});

const page =
  '<body><script src="https://charts.example/tv.js"></script><SCRIPT>run()</SCRIPT></body>';

describe('the chart frame under the app page nonce', () => {
  it.each([
    ['every script gets the nonce', 'n0nce+/=', 2],
    ['no nonce leaves the page alone', undefined, 0],
  ])('%s', (_, nonce, stamped) => {
    const html = withPageNonce(page, nonce);
    expect(html.match(/<script nonce="n0nce\+\/="/gi) ?? []).toHaveLength(stamped);
    // Taking the nonces out must give back the exact text, the capitals of the second tag
    // included.
    expect(html.replace(/ nonce="[^"]*"/g, '')).toBe(page);
  });

  it('the frame is given the page with the nonce of the app page', async () => {
    const appScript = document.createElement('script');
    appScript.nonce = 'from-the-server';
    document.head.appendChild(appScript);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // WebPage keeps the last stamped page and stamps again only for different html. This text
    // differs from the one rendered in the first group, so the nonce is looked up now, with the
    // script already in the head.
    await act(async () => root.render(<WebPage html={page} allowedHosts={[]} />));
    const frame = host.querySelector('iframe');
    expect(frame?.getAttribute('srcdoc')).toBe(withPageNonce(page, 'from-the-server'));
    expect(frame?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    );
    await act(async () => root.unmount());
    appScript.remove();
    host.remove();
  });
});
