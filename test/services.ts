import { type FakeServices } from './fakeServices';

/** The fake api module every component test runs against (see setup.ts). */
export const services = jest.requireMock<FakeServices>('../api');
