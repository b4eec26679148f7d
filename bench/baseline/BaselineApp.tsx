// The baseline: Markets rows written the common way, every row reading one context whose value
// is a fresh copy of the price map on every tick. Rows are drawn by the app's own Markets row.
// A row pushes an empty screen on the app's kind of stack, the floor for opening a screen.
import { DarkTheme, NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { io, type Socket } from 'socket.io-client';

import { type Asset } from '../../api/records';
import { getSymbolDisplay, marketQuote } from '../../screens/trading/markets/marketQuote';
import { MarketRowView, quoteStyles } from '../../screens/trading/markets/MarketRowView';
import { type Price } from '../../state/priceStore';
import { colors } from '../../ui/colors';
import { toneBadge } from '../../ui/tones';
import { pushedNeedle } from '../pushedNeedle';

type Prices = Record<string, Price>;

const PricesContext = createContext<Prices>({});
// The bench serves this page apart from the backend and names the backend in the address.
const backend =
  new URLSearchParams(window.location.search).get('backend') ?? window.location.origin;
// ?prices=frames: conflated frames as the app asks for them, each row reading its own symbol, and
// as few rows kept off screen as the app keeps, so the push is timed on a page that keeps up with
// the stream rather than one drowning in it.
const takesFrames = new URLSearchParams(window.location.search).get('prices') === 'frames';

async function getData(path: string, token: string): Promise<unknown> {
  const response = await fetch(`${backend}/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data?: unknown };
  return body.data;
}

/**
 * Keeps payloads of another shape out of the price map. A price may come as a number or as a
 * string, and its value is not checked further.
 */
function isTick(payload: unknown): payload is { symbol: string; price: Price } {
  if (typeof payload !== 'object' || payload === null) return false;
  const { symbol, price } = payload as { symbol?: unknown; price?: unknown };
  return typeof symbol === 'string' && (typeof price === 'number' || typeof price === 'string');
}

type Routes = { Markets: undefined; Pushed: undefined };

const Stack = createNativeStackNavigator<Routes>();
// The app's stack options, copied rather than imported: no header, the background colour, and
// the platform's push.
const stackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.background },
  animation: 'default',
};
const theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: colors.background } };

export function BaselineApp() {
  return (
    <NavigationContainer theme={theme}>
      <Stack.Navigator initialRouteName="Markets" screenOptions={stackOptions}>
        <Stack.Screen name="Markets" component={BaselineMarkets} />
        <Stack.Screen name="Pushed" component={PushedScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function PushedScreen() {
  return <Text style={styles.title}>{pushedNeedle}</Text>;
}

const framePrices = new Map<string, Price>();
const frameListeners = new Map<string, Set<() => void>>();

function acceptFrame(frame: unknown): void {
  if (!Array.isArray(frame)) return;
  for (const entry of frame) {
    if (!isTick(entry)) continue;
    framePrices.set(entry.symbol, entry.price);
    frameListeners.get(entry.symbol)?.forEach((listener) => listener());
  }
}

function useFramePrice(symbol: string): Price | null {
  const subscribe = useCallback(
    (listener: () => void) => {
      const listeners = frameListeners.get(symbol) ?? new Set();
      frameListeners.set(symbol, listeners.add(listener));
      return () => void listeners.delete(listener);
    },
    [symbol],
  );
  return useSyncExternalStore(subscribe, () => framePrices.get(symbol) ?? null);
}

function BaselineMarkets() {
  const [assets, setAssets] = useState<Asset[]>([]);
  const [prices, setPrices] = useState<Prices>({});
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>();
  const open = useCallback(() => navigation.push('Pushed'), [navigation]);
  const Row = takesFrames ? FrameRow : BaselineRow;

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
      const opened = io(backend, {
        transports: ['websocket'],
        auth: { token, priceFrames: takesFrames },
      });
      opened.on('connect', () => opened.emit('user-connect', me.user?.id));
      opened.on('newprices', acceptFrame);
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
        <Text style={styles.title}>Markets</Text>
        <FlatList
          data={assets}
          keyExtractor={(asset) => String(asset.id)}
          renderItem={({ item }) => <Row asset={item} onPress={open} />}
          windowSize={takesFrames ? 3 : undefined}
        />
      </View>
    </PricesContext.Provider>
  );
}

/**
 * memo spares a row when the parent renders with the same asset and the same onPress, and
 * setSelected keeps its identity. It does not hold back context updates, so the row still renders
 * for every new price map.
 */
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

const FrameRow = memo(function FrameRow({
  asset,
  onPress,
}: {
  asset: Asset;
  onPress: (symbol: string) => void;
}) {
  const livePrice = useFramePrice(asset.symbol ?? '');
  return (
    <MarketRowView
      asset={asset}
      quote={<BaselineQuote asset={asset} livePrice={livePrice} />}
      onPress={() => onPress(getSymbolDisplay(asset))}
    />
  );
});

/** The app's quote figures, drawn the plain way: from the price the row was given. */
function BaselineQuote({ asset, livePrice }: { asset: Asset; livePrice: Price | null }) {
  // Worked out anew on each render, including those caused by another symbol's tick, which is part
  // of the cost the baseline stands for.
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
