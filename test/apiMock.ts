import { fakeServices, type FakeServices } from './fakeServices';

// Component tests talk to a fake api module (operations are jest mocks, storage lives in
// memory), made fresh for every test.
jest.mock('../api', () =>
  jest.requireActual<typeof import('./fakeServices')>('./fakeServices').fakeServices(),
);

beforeEach(() => {
  Object.assign(jest.requireMock<FakeServices>('../api'), fakeServices());
});
