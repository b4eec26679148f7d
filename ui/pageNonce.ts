/**
 * A srcdoc frame lives under the app's Content-Security-Policy, which lets a script run only
 * with the nonce the server gave this page load: the page's scripts get the same one. Without a
 * nonce (a page not served by the backend, such as the dev server's) the page is left as it is.
 */
export function withPageNonce(html: string, nonce: string | undefined): string {
  return nonce ? html.replace(/<script\b/gi, (tag) => `${tag} nonce="${nonce}"`) : html;
}
