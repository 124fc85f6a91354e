import { clearDebugLog, debugLines, debugLog } from './debugLog';

test('lines written to the debug log read back oldest first until cleared', () => {
  clearDebugLog();
  debugLog('Request Timeout');
  debugLog('xd TypeError: Network request failed');
  expect(debugLines()).toEqual(['Request Timeout', 'xd TypeError: Network request failed']);
  clearDebugLog();
  expect(debugLines()).toEqual([]);
});
