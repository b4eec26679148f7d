import { useCallback, useEffect, useState } from 'react';

import { noteVendorFailed, vendorAnswersOnce } from './vendorCheck';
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
): { kind: ChartKind | undefined; handleVendorFailed: () => void } {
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

  const handleVendorFailed = useCallback(() => {
    noteVendorFailed();
    setVendorFailed(true);
  }, []);

  if (setting !== 'auto') return { kind: setting, handleVendorFailed };
  if (vendorFailed || vendorAnswers === false) return { kind: 'own', handleVendorFailed };
  return { kind: vendorAnswers ? 'vendorWithFallback' : undefined, handleVendorFailed };
}
