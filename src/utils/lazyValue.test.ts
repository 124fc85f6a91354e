/*
 * Checks that lazyValue shares one load among its callers, keeps the delivered value and starts
 * anew after a failure, using promises that settle only when the test says so.
 */
import { lazyValue } from './lazyValue';

/** A load whose each start is counted and whose endings the test decides. */
function controlledLoad() {
  const endings: { resolve(value: string): void; reject(error: Error): void }[] = [];
  // The executor runs during the call, so `endings[0]` exists as soon as the first load starts.
  const load = jest.fn(
    () => new Promise<string>((resolve, reject) => endings.push({ resolve, reject })),
  );
  return { load, endings };
}

test('calls during a load join it, and the value is kept once it comes', async () => {
  const { load, endings } = controlledLoad();
  const value = lazyValue(load);
  const first = value.load();
  const second = value.load();
  expect(value.current()).toBeUndefined();
  endings[0]?.resolve('icons');
  await expect(Promise.all([first, second])).resolves.toEqual(['icons', 'icons']);
  expect(value.current()).toBe('icons');
  await expect(value.load()).resolves.toBe('icons');
  // Three `value.load()` calls, the last after delivery, made one start.
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load is forgotten: the next call starts it afresh', async () => {
  const { load, endings } = controlledLoad();
  const value = lazyValue(load);
  const failing = value.load();
  endings[0]?.reject(new Error('chunk not fetched'));
  // Must be awaited before retrying: the pending load is cleared in a microtask, and an earlier
  // `load()` would join the failed promise.
  await expect(failing).rejects.toThrow('chunk not fetched');
  expect(value.current()).toBeUndefined();
  const retried = value.load();
  expect(load).toHaveBeenCalledTimes(2);
  endings[1]?.resolve('icons');
  await expect(retried).resolves.toBe('icons');
  expect(value.current()).toBe('icons');
});
