import { registerRootComponent } from 'expo';

import { App } from './App';

// The bench's baseline build swaps the root; Expo inlines the variable, so other builds drop it.
if (process.env.EXPO_PUBLIC_BENCH_SCENE === 'baseline') {
  const baseline: typeof import('../bench/baseline/BaselineApp') =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would ship it always
    require('../bench/baseline/BaselineApp');
  registerRootComponent(baseline.BaselineApp);
} else {
  registerRootComponent(App);
}
