import { useCallback, useMemo, useState } from 'react';

import { readLevelMessage } from './levelMessage';
import { type PageLine } from './ownChartPage';
import { levelOfLine, PENDING_LINE } from './positionLines';
import { type Asset, type Order } from '../../../../api/records';
import { useEquityReader } from '../../../../state/accountFigures';
import { useOrderEdits } from '../../../../state/orderOperations';
import { usePrices } from '../../../../state/PriceProvider';
import { useMounted } from '../../../../state/useMounted';
import { showAlert } from '../../../../ui/alert';
import { failureMessage } from '../../../../ui/failureMessage';
import { fixed, lotsText } from '../../../../ui/formats';
import { parseNumber } from '../../../../values/numbers';
import { textIfSet } from '../../../../values/presence';
import { checkLevels, heldLevels, type Level } from '../../levelRules';
import { positionPnl } from '../../positionPnl';
import { closingSidePrice, sidePrice } from '../../quotes';
import { distanceText, levelRiskText } from '../../RiskFigures';
import { instrumentPip, riskFigures } from '../../riskFigures';
import { type Side } from '../orderRules';

/** A level line the user is dragging, at the price it is held at now. */
interface LevelDrag {
  order: Order;
  level: Level;
  price: number;
}

/** The ticket's limit or stop price, drawn as a line that drags the price field along. */
export interface PendingPrice {
  /** "BUY LIMIT". */
  title: string;
  side: Side;
  price: number;
}

interface Options {
  symbol: string;
  asset: Asset | undefined;
  positions: readonly Order[];
  /** The lines drawn on the page; only those named to be dragged can be. */
  lines: readonly PageLine[];
  decimals: number;
  pending: PendingPrice | undefined;
  /** Where the ticket's pending price was dragged to, as its field shows it. */
  onPendingPrice: ((priceText: string) => void) | undefined;
}

const levelKeys = { 'Stop loss': 'stopLoss', 'Take profit': 'takeProfit' } as const;

/**
 * What the own chart's page says as a line is dragged: while it moves, where it stands and what
 * that means; once a stop loss or take profit is let go, one question, and on yes the sheet's
 * check and request; a pending price let go moves the ticket's field. The page's word is only a
 * proposal: it is read strictly, and nothing is sent without the user's yes.
 */
export function useLevelDrag({
  symbol,
  asset,
  positions,
  lines,
  decimals,
  pending,
  onPendingPrice,
}: Options) {
  /** What a line being dragged stands at, shown over the chart. */
  const [readout, setReadout] = useState<string | null>(null);
  // Counted, so that the page is handed the held lines again after a drag that saved nothing.
  const [resets, setResets] = useState(0);
  const { getPrice } = usePrices();
  const { editLevels } = useOrderEdits({ symbol });
  const mounted = useMounted();
  // Read when a figure is worked out: the chart must not redraw with each push of the account.
  const readEquity = useEquityReader();
  const names = useMemo(
    () => lines.flatMap((line) => (line.drag === undefined ? [] : [line.drag])),
    [lines],
  );

  const closingAt = useCallback(
    (order: Order) =>
      closingSidePrice(order.side === 'BUY' ? 'BUY' : 'SELL', getPrice(symbol), asset),
    [getPrice, symbol, asset],
  );

  /** "-20.0 pips · $-20.00 (-0.20%)" for the level at that price. */
  const riskText = useCallback(
    ({ order, level, price }: LevelDrag) => {
      const figures = riskFigures({
        order,
        fallbackContractSize: asset?.contractSize,
        from: closingAt(order),
        stopLoss: level === 'Stop loss' ? price : null,
        takeProfit: level === 'Take profit' ? price : null,
        equity: readEquity(),
        pip: instrumentPip({ type: asset?.type, digits: asset?.digits ?? order.digits }),
      });
      const risk = figures[levelKeys[level]];
      return risk ? levelRiskText(risk, decimals) : '';
    },
    [asset, closingAt, readEquity, decimals],
  );

  const propose = useCallback(
    (drag: LevelDrag) => {
      const { order, level } = drag;
      const key = levelKeys[level];
      const text = fixed(drag.price, decimals);
      const { id } = order;
      if (id === undefined || heldLevels(order)[key] === parseNumber(text)) return;
      const texts = {
        stopLoss: textIfSet(order.stopLoss),
        takeProfit: textIfSet(order.takeProfit),
        [key]: text,
      };
      const reference = { price: closingAt(order), name: 'the current price', decimals };
      const check = checkLevels(order, texts.stopLoss, texts.takeProfit, reference);
      if ('refusal' in check) {
        showAlert('Error', check.refusal);
        return;
      }
      const lots = lotsText(positionPnl(order, null).quantity);
      const save = () =>
        editLevels(id, check.change).catch((error: unknown) => {
          if (mounted.current) {
            showAlert('Error', failureMessage(error, 'Could not save the changes.'));
          }
        });
      showAlert(
        `Move ${level.toLowerCase()}`,
        `${level} of ${String(order.side)} ${lots} lots ${symbol} to ${text}?\n${riskText({ ...drag, price: parseNumber(text) })}`,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Save', onPress: () => void save() },
        ],
      );
    },
    [decimals, closingAt, editLevels, mounted, riskText, symbol],
  );

  const pip = instrumentPip(asset);
  /** The ticket's pending price: where the line is, how far from the price its side fills at. */
  const hearPending = useCallback(
    (price: number, done: boolean) => {
      if (!pending) return;
      const text = fixed(price, decimals);
      if (done) {
        setReadout(null);
        // Only the field moves: placing the order stays the user's own press.
        if (parseNumber(text) !== pending.price) onPendingPrice?.(text);
        return;
      }
      const distance = price - sidePrice(pending.side, getPrice(symbol), asset);
      const pips = pip === null ? null : distance / pip;
      setReadout(`${pending.title} ${text} · ${distanceText(distance, pips, decimals)} from price`);
    },
    [pending, decimals, onPendingPrice, getPrice, symbol, asset, pip],
  );

  const hear = useCallback(
    (said: string) => {
      const proposal = readLevelMessage(said, names);
      if (proposal?.line === PENDING_LINE) {
        hearPending(proposal.price, proposal.done);
        return;
      }
      const found = proposal && levelOfLine(positions, proposal.line);
      if (!proposal || !found) return;
      const drag = { ...found, price: proposal.price };
      if (!proposal.done) {
        setReadout(`${drag.level} ${fixed(drag.price, decimals)} · ${riskText(drag)}`);
        return;
      }
      setReadout(null);
      // The line goes back to the level held; it moves once the backend holds the new one.
      setResets((count) => count + 1);
      propose(drag);
    },
    [names, positions, propose, hearPending, riskText, decimals],
  );

  return { hear, readout, resets };
}
