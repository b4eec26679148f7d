/**
 * Checks when the app readies its own chart before the Trading screen opens. A case loads the
 * chart modules afresh, runs prepareChart with a setting and a vendor check, then reads
 * intervalAhead and counts page builds. The flag behind intervalAhead is module state that is set
 * and not cleared, so cases sharing one copy would affect those after them.
 */
type Setting = 'auto' | 'vendor' | 'own';

/** A fresh run of the app: the chart modules as first loaded, the page's build stubbed. */
function freshRun() {
  let modules: {
    prepareChart: (setting: Setting, check: () => Promise<boolean>) => Promise<void>;
    intervalAhead: () => string | undefined;
  } = undefined as never;
  const built = jest.fn(() => Promise.resolve('<html></html>'));
  // Both modules are required inside one registry, so prepareChart marks the same chartAhead copy
  // that intervalAhead reads. The mocks come first because a require takes whatever is registered
  // when it runs.
  jest.isolateModules(() => {
    jest.doMock('./useOwnChartPage', () => ({ loadOwnChartPage: built }));
    jest.doMock('../../../../ui/WebPage', () => ({ WebPage: () => null }));
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of each module per case */
    modules = {
      prepareChart: require('./ChartPanel').prepareChart,
      intervalAhead: require('./chartAhead').intervalAhead,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { ...modules, built };
}

describe('the chart readied ahead of the first Trading screen', () => {
  it.each<[string, Setting, boolean, string | undefined]>([
    ['the vendor set', 'vendor', true, undefined],
    ['auto with a vendor that answers', 'auto', true, undefined],
    ['auto with a vendor out of reach', 'auto', false, '15min'],
    ['the own chart set', 'own', true, '15min'],
  ])('%s', async (_name, setting, vendorAnswers, interval) => {
    const run = freshRun();
    expect(run.intervalAhead()).toBeUndefined();
    await run.prepareChart(setting, () => Promise.resolve(vendorAnswers));
    expect(run.intervalAhead()).toBe(interval);
    expect(run.built).toHaveBeenCalledTimes(interval ? 1 : 0);
  });
});
