// Imports nothing, like the own chart's page, so its script can be hashed by Node alone.

/** The one word a chart page may say to the app: the vendor's script did not load. */
export const VENDOR_FAILED = 'vendor-failed';

/**
 * Creates the vendor's widget from the options in the page's data block, or, when the vendor's
 * script did not load after all, tells the app so that it shows its own chart instead.
 */
export const vendorFallbackScript = `(function () {
  var options = JSON.parse(document.getElementById('tv_options').textContent);
  if (window.TradingView && typeof window.TradingView.widget === 'function') {
    new window.TradingView.widget(options);
  } else if (window.ReactNativeWebView) {
    window.ReactNativeWebView.postMessage('${VENDOR_FAILED}');
  } else {
    window.parent.postMessage('${VENDOR_FAILED}', '*');
  }
})();`;
