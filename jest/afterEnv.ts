import { resetAllFakes } from '../src/platform/fakeRegistry';

jest.setTimeout(30000);

afterEach(() => {
  resetAllFakes();
});
