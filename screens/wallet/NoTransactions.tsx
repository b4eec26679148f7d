import { EmptyState } from '../../ui/EmptyState';

/** The empty history, drawn with a larger glyph on the full list than in the Wallet's section. */
export function NoTransactions({ glyphSize }: { glyphSize: number }) {
  return <EmptyState glyph="receipt-outline" glyphSize={glyphSize} text="No transactions yet" />;
}
