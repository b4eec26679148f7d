/*
 * Follows the favourite stars through the Markets screen, and once through the Trading screen
 * header, against mocked backend answers. Most cases press a star, look at the screen, and then
 * compare the optimistic state with what remains after the answer. Where the order of answers
 * matters, promises settled by hand let a test look at the screen while a request is still open.
 * Stars are found by their accessible names, which change between "Add" and "Remove" and so tell
 * the state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MarketsScreen } from './MarketsScreen';
import { type Asset } from '../../../api/records';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';
import { TradingScreen } from '../trading/TradingScreen';

jest.mock('../../../ui/WebPage', () => ({ WebPage: () => null }));

const eurusd: Asset = { id: 1, symbol: 'EUR/USD', name: 'Euro', type: 'forex', price: 1.1 };
const btcusd: Asset = { id: 2, symbol: 'BTC/USD', name: 'Bitcoin', type: 'crypto', price: 60000 };

const page = (markets: Asset[]) => ({ success: true, data: { markets, count: markets.length } });
const favorites = (list: Asset[]) => ({ success: true, data: { favorites: list } });

/**
 * A promise the test settles itself. The executor runs synchronously, so both functions are the
 * real ones by the time they are returned; the initial no-ops only satisfy the compiler.
 */
function deferred() {
  let resolve: (body: unknown) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Throws when no such button exists, so finding it also proves that the symbol is not starred. The
 * query below returns null instead.
 */
const star = (symbol: string) => screen.getByRole('button', { name: `Add ${symbol} to favorites` });
const starred = (symbol: string) =>
  screen.queryByRole('button', { name: `Remove ${symbol} from favorites` });

/**
 * The answers must be in place before the screen renders, since it asks for them on opening. They
 * hold for repeated calls too, so a needless reload would show in the call count and not as a
 * failed request.
 */
async function openMarkets(held: Asset[] = []) {
  services.api.getMarkets.mockResolvedValue(page([eurusd, btcusd]));
  services.api.getFavorites.mockResolvedValue(favorites(held));
  return renderScreen(MarketsScreen);
}

describe('favourite stars', () => {
  it('star at once, then list under Favorites with live prices, without a markets reload', async () => {
    const answer = deferred();
    services.api.addFavorite.mockReturnValueOnce(answer.promise);
    const { tick } = await openMarkets();
    await fireEvent.press(star('EUR/USD'));
    expect(services.api.addFavorite).toHaveBeenCalledWith('EUR/USD');
    // The request is still open here, so the filled star can't come from the backend's answer.
    expect(starred('EUR/USD')).toBeOnTheScreen();

    await act(async () => answer.resolve(favorites([eurusd])));
    await fireEvent.press(screen.getByText('Favorites'));
    // A row's name starts with its symbol, followed by its figures. The anchor keeps out the star
    // button, whose name starts with "Add" or "Remove" and also contains the symbol.
    expect(screen.getByRole('button', { name: /^EUR\/USD / })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^BTC\/USD / })).toBeNull();
    await tick('EUR/USD', 1.23456);
    expect(
      within(screen.getByRole('button', { name: /^EUR\/USD / })).getByText('1.23456'),
    ).toBeOnTheScreen();
    // The one call is the first load: neither the star, the switch to Favorites nor the tick
    // caused another.
    expect(services.api.getMarkets).toHaveBeenCalledTimes(1);

    // Back to All: the paged list as it was, and no request either.
    await fireEvent.press(screen.getByText('All'));
    expect(screen.getByRole('button', { name: /^BTC\/USD / })).toBeOnTheScreen();
    expect(services.api.getMarkets).toHaveBeenCalledTimes(1);
  });

  it('a refused change goes back, with a short message, and leaves other changes standing', async () => {
    const alerts = watchAlerts();
    // Two separate promises let the first change fail while the second is still under way.
    const first = deferred();
    const second = deferred();
    services.api.addFavorite.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await openMarkets();
    await fireEvent.press(star('EUR/USD'));
    await fireEvent.press(star('BTC/USD'));
    await act(async () => first.reject(new Error('Network Error')));
    // The rollback may undo only its own change. Putting back the whole list as it stood before
    // the first press would also lose the star of BTC/USD.
    expect(star('EUR/USD')).toBeOnTheScreen();
    expect(starred('BTC/USD')).toBeOnTheScreen();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Could not update favorites.' });

    await act(async () => second.resolve(favorites([btcusd])));
    expect(starred('BTC/USD')).toBeOnTheScreen();
    expect(star('EUR/USD')).toBeOnTheScreen();
  });

  it("takes the backend's list only once no other change is on its way", async () => {
    const first = deferred();
    const second = deferred();
    services.api.addFavorite.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await openMarkets();
    await fireEvent.press(star('EUR/USD'));
    await fireEvent.press(star('BTC/USD'));
    // The first answer was written before the second change reached the backend.
    await act(async () => first.resolve(favorites([eurusd])));
    // That answer lacks BTC/USD, so adopting it now would put out a star whose own request is
    // still open.
    expect(starred('BTC/USD')).toBeOnTheScreen();
    await act(async () => second.resolve(favorites([eurusd, btcusd])));
    expect(starred('EUR/USD')).toBeOnTheScreen();
    expect(starred('BTC/USD')).toBeOnTheScreen();
  });

  it('unstars a held favourite, and puts it back when the backend refuses', async () => {
    watchAlerts();
    // Already rejected when the star is pressed, so the checks below see the state after the
    // rollback, not the moment of removal.
    services.api.removeFavorite.mockRejectedValueOnce(new Error('Network Error'));
    await openMarkets([eurusd]);
    await fireEvent.press(screen.getByText('Favorites'));
    await fireEvent.press(screen.getByRole('button', { name: 'Remove EUR/USD from favorites' }));
    expect(services.api.removeFavorite).toHaveBeenCalledWith('EUR/USD');
    // The row itself must return to the Favorites list, not only the star on it.
    expect(screen.getByRole('button', { name: /^EUR\/USD / })).toBeOnTheScreen();
    expect(starred('EUR/USD')).toBeOnTheScreen();
  });

  it('filters the favourites by the search text, and says when there are none', async () => {
    await openMarkets([eurusd, btcusd]);
    await fireEvent.press(screen.getByText('Favorites'));
    // "BTC/USD" does not contain "bit"; the match comes from the name, Bitcoin.
    await fireEvent.changeText(screen.getByPlaceholderText('Search markets...'), 'bit');
    expect(screen.getByRole('button', { name: /^BTC\/USD / })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^EUR\/USD / })).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('Search markets...'), 'gold');
    // Favourites exist but none match, so the text differs from the one shown when nothing is
    // starred.
    expect(screen.getByText('No markets found')).toBeOnTheScreen();
  });

  it('shows how to keep a favourite while there is none', async () => {
    await openMarkets();
    await fireEvent.press(screen.getByText('Favorites'));
    expect(screen.getByText('No favorites yet')).toBeOnTheScreen();
  });

  it('stars the instrument from the trading screen header', async () => {
    // This case opens another screen without openMarkets, so it has to supply the list of
    // favourites itself.
    services.api.getFavorites.mockResolvedValue(favorites([]));
    services.api.addFavorite.mockResolvedValueOnce(favorites([eurusd]));
    await renderScreen(TradingScreen, { params: { symbol: 'EUR/USD', asset: eurusd } });
    await fireEvent.press(star('EUR/USD'));
    expect(services.api.addFavorite).toHaveBeenCalledWith('EUR/USD');
    expect(starred('EUR/USD')).toBeOnTheScreen();
  });
});
