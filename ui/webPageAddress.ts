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
