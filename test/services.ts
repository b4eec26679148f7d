import { type FakeServices } from './fakeServices';

/** The fake api module every component test runs against (see apiMock.ts). */
export const services = jest.requireMock<FakeServices>('../api');
