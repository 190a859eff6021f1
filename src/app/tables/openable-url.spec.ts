import { OPENABLE_URL_CASES } from './openable-url-cases';
import { openableUrl } from './openable-url';

describe('openableUrl', () => {
  it('lets through only absolute http and https addresses, normalised', () => {
    for (const [input, opened] of OPENABLE_URL_CASES) {
      expect(openableUrl(input), String(input)).toBe(opened);
    }
  });
});
