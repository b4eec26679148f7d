import { CHART_SCRIPT_URL } from '../../../../api/config';

/** Long enough for a vendor that answers, short enough that its absence costs little. */
export const VENDOR_CHECK_MS = 1500;

type Fetch = (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'type'>>;

/**
 * Whether the vendor's script address answers at all. No credentials and no referrer go with
 * it; a browser sees only an opaque answer across origins, which counts as one.
 */
export async function vendorAnswers(
  url: string,
  timeoutMs: number = VENDOR_CHECK_MS,
  fetchWith: Fetch = fetch,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchWith(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    return response.type === 'opaque' || response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

let answer: Promise<boolean> | undefined;

/** Asked once per run: every Trading screen after the first gets the same answer at once. */
export function vendorAnswersOnce(): Promise<boolean> {
  answer ??= vendorAnswers(CHART_SCRIPT_URL);
  return answer;
}

/** The vendor's script answered the check but did not load in the page: the rest of the run draws the own chart. */
export function noteVendorFailed(): void {
  answer = Promise.resolve(false);
}
