import { useCallback, useEffect, useState } from 'react';

import { noteVendorFailed, vendorAnswersOnce } from './vendorCheck';
import { VENDOR_FAILED } from './vendorFallback';
import { type ChartSetting } from '../../../../api/config';

/** The vendor's exact page; the vendor's page with the own chart standing by; the own chart. */
export type ChartKind = 'vendor' | 'vendorWithFallback' | 'own';

/**
 * Which chart to draw. With "auto" the vendor's script address is asked once a run; until it
 * answers the kind is undefined. A vendor page that says its script did not load turns the
 * panel, and every later one this run, to the own chart.
 */
export function useChartKind(
  setting: ChartSetting,
  checkVendor: () => Promise<boolean> = vendorAnswersOnce,
): { kind: ChartKind | undefined; hearVendor: (said: string) => void } {
  const [vendorAnswers, setVendorAnswers] = useState<boolean>();
  const [vendorFailed, setVendorFailed] = useState(false);

  useEffect(() => {
    if (setting !== 'auto') return undefined;
    let current = true;
    void checkVendor().then((answers) => current && setVendorAnswers(answers));
    return () => {
      current = false;
    };
  }, [setting, checkVendor]);

  // The vendor's page says one word, matched exactly; anything else it sends is dropped.
  const hearVendor = useCallback((said: string) => {
    if (said !== VENDOR_FAILED) return;
    noteVendorFailed();
    setVendorFailed(true);
  }, []);

  if (setting !== 'auto') return { kind: setting, hearVendor };
  if (vendorFailed || vendorAnswers === false) return { kind: 'own', hearVendor };
  return { kind: vendorAnswers ? 'vendorWithFallback' : undefined, hearVendor };
}
