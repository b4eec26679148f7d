import { useEffect, useState } from 'react';

import { api } from '../api';
import { instrumentQuery } from './queries';
import { readAsset } from '../api/envelope';
import { type Asset } from '../api/records';

/**
 * The record the terms are read from: the caller's until the instrument's own arrives. A failed
 * fetch keeps what is held; an answer for a symbol the screen has left is dropped.
 */
export function useInstrument(symbol: string, given: Asset | undefined) {
  const [asset, setAsset] = useState(given);

  useEffect(() => {
    let current = true;
    api.getSingleAsset(instrumentQuery(symbol)).then(
      (body) => {
        const record = readAsset(body);
        if (current && record) setAsset(record);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [symbol]);

  return asset;
}
