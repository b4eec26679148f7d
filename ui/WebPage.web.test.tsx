import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { withPageNonce } from './pageNonce';
import { WebPage } from './WebPage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const page =
  '<body><script src="https://charts.example/tv.js"></script><SCRIPT>run()</SCRIPT></body>';

describe('the chart frame under the app page nonce', () => {
  it.each([
    ['every script gets the nonce', 'n0nce+/=', 2],
    ['no nonce leaves the page alone', undefined, 0],
  ])('%s', (_, nonce, stamped) => {
    const html = withPageNonce(page, nonce);
    expect(html.match(/<script nonce="n0nce\+\/="/gi) ?? []).toHaveLength(stamped);
    expect(html.replace(/ nonce="[^"]*"/g, '')).toBe(page);
  });

  it('the frame is given the page with the nonce of the app page', async () => {
    const appScript = document.createElement('script');
    appScript.nonce = 'from-the-server';
    document.head.appendChild(appScript);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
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
