/** Whether the in-app page may go to an address: its own document, or a host of the vendor's. */
export function isAllowedPageAddress(address: string, allowedHosts: readonly string[]): boolean {
  if (address.startsWith('about:') || address.startsWith('data:')) return true;
  let host: string;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:') return false;
    host = url.hostname.toLowerCase();
  } catch {
    return false;
  }
  return allowedHosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
}

export interface PageRequest {
  url: string;
  /** iOS says whether the load is the page's own or a frame's inside it; others leave it out. */
  isTopFrame?: boolean;
}

/**
 * What the in-app page does with a load: frames inside the page load as they are (the page holds
 * no bridge to the app); the page itself stays within its hosts, and any other link leaves the
 * app for the system browser.
 */
export function pageLoadDecision(
  request: PageRequest,
  allowedHosts: readonly string[],
): 'load' | 'open-outside' {
  if (request.isTopFrame === false) return 'load';
  return isAllowedPageAddress(request.url, allowedHosts) ? 'load' : 'open-outside';
}
