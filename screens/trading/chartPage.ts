import { colors } from '../../ui/colors';

/** The widget's symbol: the first "/" goes (EUR/USD is EURUSD), any later one stays. */
export function chartSymbol(symbol: string): string {
  return symbol.replace('/', '');
}

/**
 * JSON is a valid script literal, but "<" must not survive as such: a "</script>" inside the
 * symbol would otherwise end the script element and the rest would run as markup.
 */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The chart's page, given to the web view as text; it depends on the symbol alone. */
export function buildChartPage(symbol: string, scriptUrl: string): string {
  const options = {
    container_id: 'tv_chart',
    autosize: true,
    symbol: chartSymbol(symbol),
    interval: '15',
    timezone: 'Etc/UTC',
    theme: 'dark',
    style: '1',
    locale: 'en',
    toolbar_bg: colors.card,
    enable_publishing: false,
    hide_top_toolbar: false,
    hide_legend: false,
    save_image: false,
    allow_symbol_change: false,
    backgroundColor: colors.card,
    gridColor: colors.border,
  };
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0">
<style>body{margin:0;padding:0;background:${colors.card};overflow:hidden;}</style>
</head>
<body>
<div id="tv_chart" style="width:100%;height:100%;"></div>
<script src="${attribute(scriptUrl)}"></script>
<script>new TradingView.widget(${scriptLiteral(options)});</script>
</body>
</html>`;
}
