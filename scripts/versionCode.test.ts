/*
 * Pins down how `versionCodeFrom` reads SABREL_VERSION_CODE: an unset variable gives undefined, a
 * plain whole number in range gives its value, and bad text throws an error that quotes it.
 */
import { versionCodeFrom } from '../plugins/withVersionCode';

describe("the versionCode from the build's environment", () => {
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['1', 1],
    ['7301', 7301],
    ['2100000000', 2_100_000_000],
  ])('SABREL_VERSION_CODE=%p gives %p', (text, code) => {
    expect(versionCodeFrom({ SABREL_VERSION_CODE: text })).toBe(code);
  });

  // JavaScript's `Number` would accept '1e3', ' 12' and '012', so these cases hold the check to
  // the text's form as well as its value; 2100000001 is one past the limit.
  test.each(['0', '-3', '12.5', '1e3', ' 12', '012', 'siete', '2100000001', '99999999999'])(
    'refuses %p, which no store upload may carry',
    (text) => {
      expect(() => versionCodeFrom({ SABREL_VERSION_CODE: text })).toThrow(
        `SABREL_VERSION_CODE must be a whole number from 1 to 2100000000; got "${text}"`,
      );
    },
  );
});
