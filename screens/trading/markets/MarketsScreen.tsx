/*
 * Shows the tradable instruments in one of two lists, the paged market list or the starred
 * favorites, with a search box and type chips above them. The search text and the chosen type feed
 * the paged list's query, while a separate flag decides which list is mounted. Both lists share
 * one row renderer, one key function and one fixed row layout. Visibility flows back from the
 * mounted list through the props of useRowsInView into the rows, where it tells a quote whether to
 * follow ticks. A press first calls askAhead with the symbol, then opens the trading screen with
 * the record.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FavoritesList } from './FavoritesList';
import { FavoriteStar } from '../FavoriteStar';
import {
  MARKET_ROW_HEIGHT,
  MARKET_ROW_MAX_SCALE,
  MarketRowView,
  quoteStyles,
} from './MarketRowView';
import { useQuoteFigures } from './useQuoteFigures';
import { api } from '../../../api';
import { type Asset } from '../../../api/records';
import { MARKETS_PAGE_SIZE, marketsQuery } from '../../../state/queries';
import { useFavorites } from '../../../state/useFavorites';
import { usePagedList } from '../../../state/usePagedList';
import { useTradingAhead } from '../../../state/useTradingAhead';
import { Choice, ChoiceGroup } from '../../../ui/Choice';
import { colors, onFill } from '../../../ui/colors';
import { EmptyState } from '../../../ui/EmptyState';
import { Icon } from '../../../ui/Icon';
import { LiveText } from '../../../ui/LiveText';
import { PagedList, rowKey } from '../../../ui/PagedList';
import { SafeAreaColumn } from '../../../ui/SafeAreaColumn';
import { ScreenHeader } from '../../../ui/ScreenHeader';
import { toneBadge } from '../../../ui/tones';
import { useRowsInView } from '../../../ui/useRowsInView';
import { type MarketsScreenProps } from '../../navigationTypes';
import { intervalAhead } from '../trading/chart/chartAhead';

// Not an asset type: the chip shows the starred instruments instead of the paged list.
const FAVORITES = 'favorites';

/**
 * Except for the favorites key, a key goes into selectedType and on to marketsQuery as it stands,
 * so a new chip needs a key that the query understands.
 */
const filterChips = [
  { key: '', label: 'All' },
  { key: FAVORITES, label: 'Favorites' },
  { key: 'forex', label: 'Forex' },
  { key: 'crypto', label: 'Crypto' },
  { key: 'stocks', label: 'Stocks' },
  { key: 'saudi', label: 'Saudi' },
  { key: 'commodities', label: 'Commodities' },
] as const;

/**
 * Lets the list place rows without measuring them: row 10 starts at 10 times MARKET_ROW_HEIGHT.
 * This holds only while rows have exactly that height and nothing, such as a header or separator,
 * stands between them.
 */
const getItemLayout = (_: ArrayLike<Asset> | null | undefined, index: number) => ({
  length: MARKET_ROW_HEIGHT,
  offset: MARKET_ROW_HEIGHT * index,
  index,
});

/**
 * Serves both as the lists' keyExtractor and as the key asked of inView, so the two must stay the
 * same function or rows would look up visibility under the wrong key. The index keeps repeated
 * symbols apart: EUR/USD at 0 and at 4 gives EUR/USD0 and EUR/USD4.
 */
const keyOf = (asset: Asset, index: number) => rowKey(asset, index, `${asset.symbol}${index}`);

export function MarketsScreen({ navigation }: MarketsScreenProps<'MarketsMain'>) {
  const [searchText, setSearchText] = useState('');
  const [selectedType, setSelectedType] = useState('');
  // Held apart from selectedType, so showing the favorites leaves the paged list's inputs as they
  // were.
  const [favoritesShown, setFavoritesShown] = useState(false);
  const favorites = useFavorites();

  const list = usePagedList<Asset>({
    fetch: api.getMarkets,
    // Reads the current text and type from the render. Any further filter used here must also go
    // into inputsKey, or changing it would leave that key the same.
    buildQuery: (page) => marketsQuery(page, searchText, selectedType),
    listKey: 'markets',
    pageSize: MARKETS_PAGE_SIZE,
    // The text as typed: blanks added or removed still reload, even when the query stays the same.
    inputsKey: JSON.stringify([searchText, selectedType]),
  });

  // Keeps its identity while navigation does; a new function on each render would defeat the memo
  // of the rows.
  const openAsset = useCallback(
    (asset: Asset) => {
      // Without a symbol the trading screen has nothing to serve.
      if (asset.symbol) navigation.navigate('TradingScreen', { symbol: asset.symbol, asset });
    },
    [navigation],
  );

  const askAhead = useTradingAhead(intervalAhead);
  const rows = useRowsInView();
  const { inView } = rows;
  // A changed inView yields a new renderItem, which makes the list render its rows again; the memo
  // on MarketRow then skips those whose four props stayed the same.
  const renderItem = useCallback(
    ({ item, index }: { item: Asset; index: number }) => (
      <MarketRow
        asset={item}
        following={inView(keyOf(item, index))}
        onPressIn={askAhead}
        onOpen={openAsset}
      />
    ),
    [askAhead, openAsset, inView],
  );

  // The lists are alternatives, so switching unmounts one and loses its scroll position, while the
  // hooks above keep running for both. The header's refresh acts on the list being shown.
  return (
    <SafeAreaColumn style={styles.screen} edges={['top']}>
      <ScreenHeader
        title="Markets"
        onRefresh={() => void (favoritesShown ? favorites.refresh() : list.onRefresh())}
      />
      <View style={styles.search}>
        <Icon name="search" size={18} color={colors.textSecondary} />
        <TextInput
          style={styles.searchInput}
          placeholder="Search markets..."
          placeholderTextColor={colors.textSecondary}
          autoCapitalize="none"
          autoCorrect={false}
          value={searchText}
          onChangeText={setSearchText}
        />
        {searchText ? (
          <Pressable
            role="button"
            aria-label="Clear search"
            hitSlop={8}
            onPress={() => setSearchText('')}
          >
            <Icon name="close-circle" size={18} color={colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      <ChoiceGroup label="Market type">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {filterChips.map((chip) => {
            const isFavorites = chip.key === FAVORITES;
            // After Crypto and then Favorites, selectedType is still 'crypto'; checking
            // favoritesShown first keeps both chips from being lit together.
            const active = isFavorites
              ? favoritesShown
              : !favoritesShown && chip.key === selectedType;
            return (
              <Choice
                key={chip.key}
                label={chip.label}
                selected={active}
                style={[styles.chip, active && styles.chipActive]}
                onSelect={() => {
                  setFavoritesShown(isFavorites);
                  // Storing the favorites key here would send it to the query as if it were an
                  // asset type.
                  if (!isFavorites) setSelectedType(chip.key);
                }}
              >
                <Text style={[styles.chipLabel, active && styles.chipLabelActive]}>
                  {chip.label}
                </Text>
              </Choice>
            );
          })}
        </ScrollView>
      </ChoiceGroup>
      {favoritesShown ? (
        <FavoritesList
          favorites={favorites.favorites}
          loading={favorites.loading}
          refreshing={favorites.refreshing}
          onRefresh={() => void favorites.refresh()}
          searchText={searchText}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          windowSize={3}
          {...rows.listProps}
        />
      ) : (
        <PagedList
          list={list}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          windowSize={3}
          {...rows.listProps}
          empty={<EmptyState glyph="search-outline" text="No markets found" />}
        />
      )}
    </SafeAreaColumn>
  );
}

/**
 * The memo on MarketRow compares these props by identity, so callers should pass stable functions
 * and the same record object.
 */
interface RowProps {
  asset: Asset;
  /** Whether the row is on screen: off it, ticks do not redraw its quote. */
  following: boolean;
  /** Sends the Trading screen's first requests as a press begins. */
  onPressIn: (symbol: string) => void;
  /**
   * Called even for a record without a symbol; openAsset is what ignores it.
   */
  onOpen: (asset: Asset) => void;
}

/** The row draws once; its quote subscribes to the symbol, so a tick redraws only the quote. */
const MarketRow = memo(function MarketRow({ asset, following, onPressIn, onOpen }: RowProps) {
  const { symbol } = asset;
  // Made once per record: a press that lights the row redraws its frame, not its quote.
  const quote = useMemo(
    () => <LiveQuote asset={asset} following={following} />,
    [asset, following],
  );
  // The star needs a symbol, so a record without one gets no accessory.
  const accessory = useMemo(
    () => (symbol ? <FavoriteStar symbol={symbol} asset={asset} /> : null),
    [symbol, asset],
  );
  return (
    <MarketRowView
      asset={asset}
      quote={quote}
      onPressIn={symbol ? () => onPressIn(symbol) : undefined}
      onPress={() => onOpen(asset)}
      accessory={accessory}
    />
  );
});

/**
 * Holds no price itself: each LiveText gets a function from useQuoteFigures that turns a live
 * price, or null, into its text. Both functions go through marketQuote, so price and change follow
 * the same fallback from live to recorded price.
 */
function LiveQuote({ asset, following }: { asset: Asset; following: boolean }) {
  const { showPrice, showChange } = useQuoteFigures(asset);
  // Turns an empty symbol into undefined, so LiveText meets a single form of "no symbol".
  const symbol = asset.symbol || undefined;
  return (
    <>
      <LiveText
        symbol={symbol}
        following={following}
        style={quoteStyles.price}
        maxFontSizeMultiplier={MARKET_ROW_MAX_SCALE}
        show={showPrice}
      />
      <LiveText
        symbol={symbol}
        following={following}
        style={quoteStyles.change}
        tones={toneBadge}
        maxFontSizeMultiplier={MARKET_ROW_MAX_SCALE}
        show={showChange}
      />
    </>
  );
}

/**
 * The search input stretches to the full height of its box, so a tap just above or below the text
 * still lands in it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: colors.inputBg,
  },
  searchInput: { flex: 1, minWidth: 0, alignSelf: 'stretch', color: colors.text, fontSize: 15 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipLabel: { color: colors.textSecondary, fontSize: 13, fontWeight: '600' },
  chipLabelActive: { color: onFill.text },
});
