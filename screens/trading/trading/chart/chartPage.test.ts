import { buildChartPage, buildVendorPageWithFallback, chartSymbol } from './chartPage';
import { VENDOR_FAILED, vendorFallbackScript } from './vendorFallback';

const SCRIPT = 'https://charts.example/tv.js';

/** Runs the page's inline script against a stand-in widget and returns the options it was given. */
function widgetOptions(html: string): Record<string, unknown> {
  const scripts = [...html.matchAll(/<script(?: [^>]*)?>([\s\S]*?)<\/script>/g)];
  // The element that loads the vendor's script has an empty body, so the first non-empty one is
  // the inline script.
  const inline = scripts.map((match) => match[1]).find((body) => body);
  let given: Record<string, unknown> = {};
  function widget(options: Record<string, unknown>) {
    given = options;
  }
  new Function('TradingView', inline ?? '')({ widget });
  return given;
}

describe('chart page', () => {
  it.each([
    ['EUR/USD', 'EURUSD'],
    ['A/B/C', 'AB/C'],
    ['AAPL', 'AAPL'],
  ])('%s is charted as %s', (symbol, charted) => {
    expect(chartSymbol(symbol)).toBe(charted);
    expect(widgetOptions(buildChartPage(symbol, SCRIPT)).symbol).toBe(charted);
  });

  // Each symbol must survive a round trip: the script still parses and the widget gets the same
  // characters back. An unescaped quote or line break would end the string early, and a closing
  // tag would end the script element itself.
  it.each([
    ['a quote', 'EUR"USD'],
    ['a backslash', 'EUR\\USD'],
    ['a line break', 'EUR\nUSD\u2028'],
    ['a closing script tag', 'EUR/USD</script><script>alert(1)</script>'],
  ])('keeps %s inside the string', (_, symbol) => {
    const html = buildChartPage(symbol, SCRIPT);
    // Only the two script elements of the page itself close.
    expect(html.match(/<\/script>/gi)).toHaveLength(2);
    expect(widgetOptions(html).symbol).toBe(chartSymbol(symbol));
  });

  it('asks for the widget with the fixed settings', () => {
    const html = buildChartPage('EUR/USD', SCRIPT);
    expect(html).toContain(`<script src="${SCRIPT}"></script>`);
    expect(html).toContain('<div id="tv_chart" style="width:100%;height:100%;"></div>');
    expect(html).toContain('content="width=device-width, initial-scale=1.0, maximum-scale=1.0"');
    expect(widgetOptions(html)).toEqual({
      container_id: 'tv_chart',
      autosize: true,
      symbol: 'EURUSD',
      interval: '15',
      timezone: 'Etc/UTC',
      theme: 'dark',
      style: '1',
      locale: 'en',
      toolbar_bg: '#131722',
      enable_publishing: false,
      hide_top_toolbar: false,
      hide_legend: false,
      save_image: false,
      allow_symbol_change: false,
      backgroundColor: '#131722',
      gridColor: '#1e222d',
    });
  });
});

describe('vendor page with the own chart standing by', () => {
  /** Runs the page's fixed script with the data block it carries, in a stand-in window. */
  function runFallbackPage(html: string, vendor: { widget?: jest.Mock }, nativeView: boolean) {
    // The data block is found by its type and id, and the fixed script by its bare tag, so the
    // element with a src matches neither pattern.
    const data = /<script type="application\/json" id="tv_options">([\s\S]*?)<\/script>/.exec(html);
    const fixed = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    const said: unknown[][] = [];
    const window = {
      TradingView: vendor.widget ? vendor : undefined,
      ReactNativeWebView: nativeView
        ? { postMessage: (word: string) => said.push([word]) }
        : undefined,
      parent: { postMessage: (...args: unknown[]) => said.push(args) },
    };
    const document = { getElementById: () => ({ textContent: data?.[1] }) };
    // Parameters named window and document hide the real globals from the script while it runs.
    new Function('window', 'document', fixed[0] ?? '')(window, document);
    return said;
  }

  it('creates the same widget as the vendor page when the vendor’s script loaded', () => {
    const widget = jest.fn();
    const html = buildVendorPageWithFallback('EUR/USD', SCRIPT);
    expect(html).toContain(`<script src="${SCRIPT}"></script>`);
    expect(runFallbackPage(html, { widget }, false)).toEqual([]);
    // The expected options are taken from the plain page, so the two pages cannot drift apart
    // unnoticed.
    expect(widget).toHaveBeenCalledWith(widgetOptions(buildChartPage('EUR/USD', SCRIPT)));
  });

  it.each([
    ['the web view', true, [[VENDOR_FAILED]]],
    ['the frame’s parent', false, [[VENDOR_FAILED, '*']]],
  ])('says only that the vendor failed, to %s, when its script did not load', (_, native, said) => {
    expect(runFallbackPage(buildVendorPageWithFallback('EUR/USD', SCRIPT), {}, native)).toEqual(
      said,
    );
  });

  it('runs the same script text for every symbol, the symbol staying in its data block', () => {
    const hostile = buildVendorPageWithFallback(
      'EUR/USD</script><script>alert(1)</script>',
      SCRIPT,
    );
    // One closing tag each for the data block, the vendor's script and the fixed script; a fourth
    // would mean that the symbol broke out of its block.
    expect(hostile.match(/<\/script>/gi)).toHaveLength(3);
    expect(hostile).toContain(`<script>${vendorFallbackScript}</script>`);
    const widget = jest.fn();
    runFallbackPage(hostile, { widget }, false);
    // Only the first slash goes, the one in EUR/USD, so those in the closing tags must come back
    // intact.
    expect(widget.mock.calls[0]?.[0].symbol).toBe(
      'EUR/USD</script><script>alert(1)</script>'.replace('/', ''),
    );
  });
});
