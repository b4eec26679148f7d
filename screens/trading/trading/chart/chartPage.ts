import { vendorFallbackScript } from './vendorFallback';
import { colors } from '../../../../ui/colors';
import { scriptLiteral } from '../../../../ui/scriptLiteral';

/** The widget's symbol: the first "/" goes (EUR/USD is EURUSD), any later one stays. */
export function chartSymbol(symbol: string): string {
  return symbol.replace('/', '');
}

function attribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function widgetOptions(symbol: string) {
  return {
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
}

function vendorPage(scripts: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0">
<style>body{margin:0;padding:0;background:${colors.card};overflow:hidden;}</style>
</head>
<body>
<div id="tv_chart" style="width:100%;height:100%;"></div>
${scripts}
</body>
</html>`;
}

/** The chart's page, given to the web view as text; it depends on the symbol alone. */
export function buildChartPage(symbol: string, scriptUrl: string): string {
  return vendorPage(
    `<script src="${attribute(scriptUrl)}"></script>
<script>new TradingView.widget(${scriptLiteral(widgetOptions(symbol))});</script>`,
  );
}

/**
 * The same widget while the own chart stands by: the options sit in a data block and a fixed
 * script (the same text for every symbol) creates the widget, or says the vendor's script did
 * not load.
 */
export function buildVendorPageWithFallback(symbol: string, scriptUrl: string): string {
  return vendorPage(
    `<script type="application/json" id="tv_options">${scriptLiteral(widgetOptions(symbol))}</script>
<script src="${attribute(scriptUrl)}"></script>
<script>${vendorFallbackScript}</script>`,
  );
}
