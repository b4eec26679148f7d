import { notifyManager, timeoutManager } from '@tanstack/react-query';

import { fakeServices, type FakeServices } from './fakeServices';

// Loaded data reaches the screens within the answer's own task, so an awaited act() sees it.
notifyManager.setScheduler(queueMicrotask);
// A finished change stays cached for minutes after its screen; that timer must not hold a test
// worker open once its tests are done.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const timer = setTimeout(callback, delay);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (timer) => clearInterval(timer),
});

// Component tests talk to a fake api module (operations are jest mocks, storage lives in
// memory), made fresh for every test.
jest.mock('../api', () =>
  jest.requireActual<typeof import('./fakeServices')>('./fakeServices').fakeServices(),
);

// The device's network, online unless a test says otherwise.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Component tests never reach the network. The app's requests go to the fake api above; what else
// asks (the chart vendor's check) is refused at once, as on a machine without internet.
globalThis.fetch = () => Promise.reject(new TypeError('No network in component tests'));

beforeEach(() => {
  Object.assign(jest.requireMock<FakeServices>('../api'), fakeServices());
});
