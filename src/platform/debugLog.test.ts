/*
 * Checks the developer log through what `debugLines` gives back, clearing it first because its
 * lines outlast a test.
 */
import { clearDebugLog, debugLines, debugLog, MAX_LINE_CHARS } from './debugLog';

test('lines written to the debug log read back oldest first until cleared', () => {
  clearDebugLog();
  debugLog('Request Timeout');
  debugLog('xd TypeError: Network request failed');
  expect(debugLines()).toEqual(['Request Timeout', 'xd TypeError: Network request failed']);
  clearDebugLog();
  expect(debugLines()).toEqual([]);
});

// The last column is the count the mark must name: 5,242,880 − 4,096 = 5,238,784 for the large
// body, and 0 where no mark may appear.
test.each([
  ['a line at the limit', MAX_LINE_CHARS, 0],
  ['a reply body of 5 MB', 5 * 1024 * 1024, 5 * 1024 * 1024 - MAX_LINE_CHARS],
])('%s is kept up to the limit, with a mark when cut', (_case, length, cut) => {
  clearDebugLog();
  debugLog('x'.repeat(length));
  const [line] = debugLines();
  expect(line?.startsWith('x'.repeat(MAX_LINE_CHARS))).toBe(true);
  expect(line?.slice(MAX_LINE_CHARS)).toBe(cut === 0 ? '' : `… [${cut} more characters cut]`);
});
