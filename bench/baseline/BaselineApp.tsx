// The baseline: Markets rows written the common way, every row reading one context whose value
// is a fresh copy of the price map on every tick. Rows are drawn by the app's own Markets row.
import { createContext, memo, useContext, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { io, type Socket } from 'socket.io-client';

import { type Asset } from '../../api/records';
import { getSymbolDisplay, marketQuote } from '../../screens/trading/markets/marketQuote';
import { MarketRowView, quoteStyles } from '../../screens/trading/markets/MarketRowView';
import { type Price } from '../../state/priceStore';
import { colors } from '../../ui/colors';
import { toneBadge } from '../../ui/tones';

type Prices = Record<string, Price>;

const PricesContext = createContext<Prices>({});
// The bench serves this page apart from the backend and names the backend in the address.
const backend =
  new URLSearchParams(window.location.search).get('backend') ?? window.location.origin;

async function getData(path: string, token: string): Promise<unknown> {
  const response = await fetch(`${backend}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data?: unknown };
  return body.data;
}

function isTick(payload: unknown): payload is { symbol: string; price: Price } {
  if (typeof payload !== 'object' || payload === null) return false;
  const { symbol, price } = payload as { symbol?: unknown; price?: unknown };
  return typeof symbol === 'string' && (typeof price === 'number' || typeof price === 'string');
}

export function BaselineApp() {
  const [assets, setAssets] = useState<Asset[]>([]);
  const [prices, setPrices] = useState<Prices>({});
  const [selected, setSelected] = useState('');

  useEffect(() => {
    const token = window.sessionStorage.getItem('auth_token') ?? '';
    let socket: Socket | undefined;
    let ended = false;
    void (async () => {
      const me = (await getData('/me', token)) as { user?: { id?: number } };
      const pages = await Promise.all(
        [1, 2, 3].map((page) => getData(`/markets?page=${page}&limit=100`, token)),
      );
      if (ended) return;
      setAssets(pages.flatMap((data) => (data as { markets?: Asset[] }).markets ?? []));
      const opened = io(backend, { transports: ['websocket'], auth: { token } });
      opened.on('connect', () => opened.emit('user-connect', me.user?.id));
      opened.on('newprice', (tick: unknown) => {
        if (isTick(tick)) setPrices((current) => ({ ...current, [tick.symbol]: tick.price }));
      });
      socket = opened;
    })();
    return () => {
      ended = true;
      socket?.close();
    };
  }, []);

  return (
    <PricesContext.Provider value={prices}>
      <View style={styles.screen}>
        <Text style={styles.title}>{selected ? `Markets: ${selected}` : 'Markets'}</Text>
        <FlatList
          data={assets}
          keyExtractor={(asset) => String(asset.id)}
          renderItem={({ item }) => <BaselineRow asset={item} onPress={setSelected} />}
        />
      </View>
    </PricesContext.Provider>
  );
}

const BaselineRow = memo(function BaselineRow({
  asset,
  onPress,
}: {
  asset: Asset;
  onPress: (symbol: string) => void;
}) {
  const prices = useContext(PricesContext);
  return (
    <MarketRowView
      asset={asset}
      quote={<BaselineQuote asset={asset} livePrice={prices[asset.symbol ?? ''] ?? null} />}
      onPress={() => onPress(getSymbolDisplay(asset))}
    />
  );
});

/** The app's quote figures, drawn the plain way: from the price the row was given. */
function BaselineQuote({ asset, livePrice }: { asset: Asset; livePrice: Price | null }) {
  const { priceText, changeText, changeTone } = marketQuote(asset, livePrice);
  return (
    <>
      <Text style={quoteStyles.price}>{priceText}</Text>
      <Text style={[quoteStyles.change, toneBadge[changeTone]]}>{changeText}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { color: colors.white, fontSize: 22, fontWeight: '700', padding: 16 },
});
