/**
 * Holds the fixed list of tradable instruments and turns it into full records. Each asset type has
 * default trading terms and a table of compact rows; `buildCatalogue` walks the types in the order
 * given here, lays a row's own terms over the defaults and numbers the results. That order
 * therefore decides the ids as well as the order of the list, and the settings route sends this
 * same array to clients.
 */
export const assetTypes = ['forex', 'crypto', 'stocks', 'saudi', 'commodities'] as const;
/**
 * Derived from the array, so a new type added there makes the compiler demand an entry in both
 * `termsByType` and `rows`.
 */
export type AssetType = (typeof assetTypes)[number];

export type Instrument = {
  id: number;
  /**
   * Must be unique: the candle book keys its series by symbol and interval, so two instruments
   * with one symbol would mix their bars.
   */
  symbol: string;
  name: string;
  type: AssetType;
  digits: number;
  referencePrice: number;
  /**
   * An absolute price difference, not a percentage. Times the contract size it gives dollars per
   * lot: 0.00012 x 100000 = 12 for EUR/USD, and 0.015 x 1000 = 15 for USD/JPY.
   */
  spread: number;
  leverage: number;
  lotStep: number;
  minLot: number;
  maxLot: number;
  /**
   * Turns a price move into dollars. One lot of EUR/USD that moves by 0.001 gains or loses 0.001 x
   * 100000 = 100 dollars; one lot of gold that moves by 1 does the same with a size of 100.
   */
  contractSize: number;
  // Typical relative move of one simulator tick.
  tickVolatility: number;
};

/**
 * The fields a type supplies by default and a row may override. Everything else in an instrument
 * comes from its row, its type or its position.
 */
type Terms = Pick<
  Instrument,
  'leverage' | 'lotStep' | 'minLot' | 'maxLot' | 'contractSize' | 'tickVolatility'
>;

/**
 * A change here reaches every instrument of the type whose row doesn't override that field. A new
 * `contractSize` for forex, for example, leaves USD/JPY at its own 1000.
 */
const termsByType: Record<AssetType, Terms> = {
  forex: {
    leverage: 100,
    lotStep: 0.01,
    minLot: 0.01,
    maxLot: 50,
    contractSize: 100000,
    tickVolatility: 0.00006,
  },
  crypto: {
    leverage: 10,
    lotStep: 0.01,
    minLot: 0.01,
    maxLot: 100,
    contractSize: 1,
    tickVolatility: 0.0008,
  },
  stocks: {
    leverage: 5,
    lotStep: 1,
    minLot: 1,
    maxLot: 10000,
    contractSize: 1,
    tickVolatility: 0.0003,
  },
  saudi: {
    leverage: 5,
    lotStep: 1,
    minLot: 1,
    maxLot: 100000,
    contractSize: 1,
    tickVolatility: 0.00025,
  },
  commodities: {
    leverage: 50,
    lotStep: 0.01,
    minLot: 0.01,
    maxLot: 50,
    contractSize: 100,
    tickVolatility: 0.0002,
  },
};

// symbol, name, reference price, spread in price units, decimals, and terms that differ from the type's.
type Row = [string, string, number, number, number, Partial<Terms>?];

// Every instrument settles in dollars at its quoted price (P&L = move x lots x contract size, the
// rule the client shows); the contract sizes of yen crosses and the like are chosen so that one
// lot moves a realistic number of dollars.
const rows: Record<AssetType, Row[]> = {
  forex: [
    ['EUR/USD', 'Euro / US Dollar', 1.085, 0.00012, 5],
    ['GBP/USD', 'British Pound / US Dollar', 1.27, 0.00015, 5],
    ['USD/JPY', 'US Dollar / Japanese Yen', 151.2, 0.015, 3, { contractSize: 1000 }],
    ['USD/CHF', 'US Dollar / Swiss Franc', 0.905, 0.00015, 5],
    ['AUD/USD', 'Australian Dollar / US Dollar', 0.655, 0.00014, 5],
    ['USD/CAD', 'US Dollar / Canadian Dollar', 1.36, 0.00018, 5],
    ['NZD/USD', 'New Zealand Dollar / US Dollar', 0.605, 0.00018, 5],
    ['EUR/GBP', 'Euro / British Pound', 0.855, 0.00015, 5],
    ['EUR/JPY', 'Euro / Japanese Yen', 164.1, 0.02, 3, { contractSize: 1000 }],
    ['GBP/JPY', 'British Pound / Japanese Yen', 192.0, 0.03, 3, { contractSize: 1000 }],
    ['EUR/CHF', 'Euro / Swiss Franc', 0.98, 0.0002, 5],
    ['AUD/JPY', 'Australian Dollar / Japanese Yen', 99.0, 0.02, 3, { contractSize: 1000 }],
    ['EUR/AUD', 'Euro / Australian Dollar', 1.655, 0.00025, 5],
    ['EUR/CAD', 'Euro / Canadian Dollar', 1.475, 0.00025, 5],
    ['GBP/CHF', 'British Pound / Swiss Franc', 1.15, 0.00025, 5],
    ['USD/SAR', 'US Dollar / Saudi Riyal', 3.7502, 0.0005, 4, { contractSize: 10000 }],
    ['USD/TRY', 'US Dollar / Turkish Lira', 32.2, 0.01, 4, { contractSize: 1000 }],
    ['USD/ZAR', 'US Dollar / South African Rand', 18.7, 0.008, 4, { contractSize: 10000 }],
    ['USD/MXN', 'US Dollar / Mexican Peso', 17.05, 0.006, 4, { contractSize: 10000 }],
    ['USD/SGD', 'US Dollar / Singapore Dollar', 1.345, 0.0002, 5],
  ],
  crypto: [
    ['BTC/USD', 'Bitcoin', 67250, 25, 2],
    ['ETH/USD', 'Ethereum', 3480, 2.5, 2],
    ['SOL/USD', 'Solana', 152.4, 0.2, 2],
    ['BNB/USD', 'BNB', 585, 0.6, 2],
    ['XRP/USD', 'XRP', 0.5234, 0.0008, 4, { minLot: 10, lotStep: 10, maxLot: 1000000 }],
    ['ADA/USD', 'Cardano', 0.4521, 0.0008, 4, { minLot: 10, lotStep: 10, maxLot: 1000000 }],
    ['DOGE/USD', 'Dogecoin', 0.15234, 0.0003, 5, { minLot: 100, lotStep: 100, maxLot: 10000000 }],
    ['LTC/USD', 'Litecoin', 84.6, 0.15, 2],
    ['DOT/USD', 'Polkadot', 7.215, 0.015, 3, { minLot: 1, lotStep: 1, maxLot: 100000 }],
    ['AVAX/USD', 'Avalanche', 36.4, 0.06, 2],
    ['LINK/USD', 'Chainlink', 17.52, 0.03, 2],
    ['TRX/USD', 'TRON', 0.12145, 0.0003, 5, { minLot: 100, lotStep: 100, maxLot: 10000000 }],
  ],
  stocks: [
    ['AAPL', 'Apple Inc.', 189.5, 0.04, 2],
    ['MSFT', 'Microsoft Corporation', 421.3, 0.08, 2],
    ['GOOGL', 'Alphabet Inc. Class A', 165.2, 0.05, 2],
    ['AMZN', 'Amazon.com Inc.', 184.7, 0.05, 2],
    ['TSLA', 'Tesla Inc.', 176.8, 0.08, 2],
    ['NVDA', 'NVIDIA Corporation', 905.6, 0.2, 2],
    ['META', 'Meta Platforms Inc.', 491.2, 0.12, 2],
    ['NFLX', 'Netflix Inc.', 612.4, 0.15, 2],
    ['JPM', 'JPMorgan Chase & Co.', 195.3, 0.05, 2],
    ['V', 'Visa Inc.', 274.9, 0.06, 2],
    ['DIS', 'The Walt Disney Company', 112.1, 0.04, 2],
    ['KO', 'The Coca-Cola Company', 60.2, 0.02, 2],
    ['NKE', 'Nike Inc.', 94.3, 0.04, 2],
    ['INTC', 'Intel Corporation', 31.2, 0.02, 2],
  ],
  saudi: [
    ['2222.SR', 'Saudi Arabian Oil Co. (Aramco)', 28.5, 0.05, 2],
    ['1120.SR', 'Al Rajhi Bank', 86.4, 0.1, 2],
    ['2010.SR', 'Saudi Basic Industries Corp. (SABIC)', 78.2, 0.1, 2],
    ['7010.SR', 'Saudi Telecom Co. (stc)', 40.15, 0.05, 2],
    ['1180.SR', 'Saudi National Bank', 35.6, 0.05, 2],
    ['2082.SR', 'ACWA Power Co.', 420.0, 0.4, 2],
    ['1211.SR', "Saudi Arabian Mining Co. (Ma'aden)", 48.3, 0.05, 2],
    ['2280.SR', 'Almarai Co.', 56.7, 0.05, 2],
    ['4190.SR', 'Jarir Marketing Co.', 14.8, 0.02, 2],
    ['1150.SR', 'Alinma Bank', 30.2, 0.05, 2],
    ['2380.SR', 'Rabigh Refining and Petrochemical Co.', 8.5, 0.02, 2],
  ],
  commodities: [
    ['XAU/USD', 'Gold', 2350.4, 0.35, 2],
    ['XAG/USD', 'Silver', 28.45, 0.03, 3, { contractSize: 5000 }],
    ['XPT/USD', 'Platinum', 982.5, 1.5, 2],
    ['XPD/USD', 'Palladium', 1004.0, 2.5, 2],
    ['WTI/USD', 'Crude Oil WTI', 78.52, 0.04, 2, { contractSize: 1000 }],
    ['BRENT/USD', 'Brent Crude Oil', 82.74, 0.04, 2, { contractSize: 1000 }],
    ['NATGAS/USD', 'Natural Gas', 2.154, 0.004, 3, { contractSize: 10000 }],
    ['COPPER/USD', 'Copper', 4.512, 0.004, 3, { contractSize: 25000 }],
  ],
};

/**
 * Builds new objects on each call, so changing one result doesn't alter another or the tables
 * above.
 */
export function buildCatalogue(): Instrument[] {
  const instruments: Instrument[] = [];
  for (const type of assetTypes) {
    // Price, spread and decimals are three plain numbers in a row, so the compiler can't notice
    // two of them swapped. `overrides` is undefined for rows of five entries, and spreading
    // undefined adds nothing.
    for (const [symbol, name, referencePrice, spread, digits, overrides] of rows[type]) {
      // The overrides must be spread last to win over the type's terms: XRP/USD gets lots from 10
      // to 1000000 in steps of 10, but keeps crypto's leverage of 10 and contract size of 1.
      instruments.push({
        id: instruments.length + 1,
        symbol,
        name,
        type,
        digits,
        referencePrice,
        spread,
        ...termsByType[type],
        ...overrides,
      });
    }
  }
  return instruments;
}
