import { notifyManager } from '@tanstack/react-query';

import { fakeServices, type FakeServices } from './fakeServices';

// Loaded data reaches the screens within the answer's own task, so an awaited act() sees it.
notifyManager.setScheduler(queueMicrotask);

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
