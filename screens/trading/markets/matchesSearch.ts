import { type Asset } from '../../../api/records';

/**
 * Whether an instrument answers a search text as the backend's market search does: by symbol or
 * name, ignoring case, with "eurusd" and "eur usd" finding EUR/USD too. Blanks alone match all.
 */
export function matchesSearch(asset: Asset, searchText: string): boolean {
  const needle = searchText.trim().toLowerCase();
  if (needle === '') return true;
  const symbol = (asset.symbol ?? '').toLowerCase();
  const compact = needle.replace(/[\s/]+/g, '');
  return (
    symbol.includes(needle) ||
    (compact !== '' && symbol.replace('/', '').includes(compact)) ||
    (asset.name ?? '').toLowerCase().includes(needle)
  );
}
