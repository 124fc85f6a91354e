/*
 * Exercises the login preferences from loading through reading and writing. Most tests build a
 * fresh opener over an in-memory backend whose failures and delays they control, so they share no
 * state. The last one goes through the process-wide opener and AsyncStorage to fix the stored
 * format. Reads are synchronous and come from values loaded at opening, while a write changes
 * those values first and storage afterwards; the tests check both sides separately.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStoreOpener, openStore, type StorageBackend } from './storedLogin';

/** A storage that keeps texts in a map and can be told to fail or to hold writes back. */
function memoryBackend(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  // Writes held back, in the order they were made; each entry completes one pending setItem.
  const held: (() => void)[] = [];
  // The tests change these flags while the store is in use. failLoads is a count, so loading
  // recovers by itself after that many failures.
  const control = { failLoads: 0, refuseWrites: false, holdWrites: false };
  const backend: StorageBackend = {
    multiGet: jest.fn(async (keys: readonly string[]) => {
      if (control.failLoads > 0) {
        control.failLoads -= 1;
        throw new Error('storage unavailable');
      }
      // A key that was never stored comes back as null, which the store decodes to an absent
      // value.
      return keys.map((key) => [key, stored.get(key) ?? null] as const);
    }),
    setItem: jest.fn(
      (key: string, value: string) =>
        new Promise<void>((resolve, reject) => {
          // Whether a write is refused is decided when it finishes, not when it is requested, so a
          // held write follows the flag as it stands at release.
          const finish = () => {
            if (control.refuseWrites) {
              reject(new Error('disk full'));
              return;
            }
            stored.set(key, value);
            resolve();
          };
          if (control.holdWrites) held.push(finish);
          else finish();
        }),
    ),
  };
  // splice(0) empties the queue before the writes finish, so a second release cannot run the same
  // ones again.
  const releaseWrites = () => held.splice(0).forEach((finish) => finish());
  return { backend, stored, control, releaseWrites };
}

describe('opening the store', () => {
  test('with nothing stored the reads give the empty text and false', async () => {
    const store = await createStoreOpener(memoryBackend().backend)();
    expect(store.readCedula()).toBe('');
    expect(store.readIsLoggedIn()).toBe(false);
  });

  test('every open yields the same object and storage is read only once', async () => {
    const { backend } = memoryBackend({ cedula: '"12345"' });
    const open = createStoreOpener(backend);
    // Both calls are made before the load can finish, so the second must join the pending load;
    // the third open comes after it and takes the remembered store.
    const [first, second] = await Promise.all([open(), open()]);
    const third = await open();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(backend.multiGet).toHaveBeenCalledTimes(1);
  });

  test('a failed load is not remembered: the next open loads again', async () => {
    const { backend, control } = memoryBackend({ cedula: '"777"', isLoggedIn: 'true' });
    control.failLoads = 1;
    const open = createStoreOpener(backend);
    await expect(open()).rejects.toThrow('storage unavailable');
    const store = await open();
    expect(store.readCedula()).toBe('777');
    expect(store.readIsLoggedIn()).toBe(true);
    // One call failed and one succeeded. Had the rejected promise been kept, the second open would
    // have failed as well without reaching storage.
    expect(backend.multiGet).toHaveBeenCalledTimes(2);
    expect(await open()).toBe(store);
  });

  // Stored texts are parsed as JSON and then checked for type: '"true"' parses to a text, not the
  // boolean true, and '12345' to a number, not a text. '12 3' does not parse at all and counts as
  // absent instead of making the open fail.
  test.each([
    ['a text under isLoggedIn', { isLoggedIn: '"true"' }],
    ['a number under cedula', { cedula: '12345' }],
    ['a boolean under cedula', { cedula: 'true' }],
    ['null under both', { cedula: 'null', isLoggedIn: 'null' }],
    ['an object and a list', { cedula: '{"cedula":"1"}', isLoggedIn: '[true]' }],
    ['texts that are not JSON', { cedula: '12 3', isLoggedIn: 'yes' }],
  ])('%s reads as absent', async (_name, initial: Record<string, string>) => {
    const store = await createStoreOpener(memoryBackend(initial).backend)();
    expect(store.readCedula()).toBe('');
    expect(store.readIsLoggedIn()).toBe(false);
  });
});

describe('writing', () => {
  test('a read right after a write that is not waited for sees the new value', async () => {
    const { backend, control, stored, releaseWrites } = memoryBackend({
      cedula: '"111"',
      isLoggedIn: 'false',
    });
    control.holdWrites = true;
    const store = await createStoreOpener(backend)();

    const flagWritten = store.writeIsLoggedIn(true);
    const cedulaWritten = store.writeCedula(' 12345 ');
    expect(store.readIsLoggedIn()).toBe(true);
    expect(store.readCedula()).toBe(' 12345 ');
    // Storage still has the old text, which proves that the reads above were answered from memory.
    expect(stored.get('cedula')).toBe('"111"');

    releaseWrites();
    await Promise.all([flagWritten, cedulaWritten]);
    // A new opener shares no memory with the first store, so these values can only come from what
    // was written to the backend.
    const afterRestart = await createStoreOpener(backend)();
    expect(afterRestart.readCedula()).toBe(' 12345 ');
    expect(afterRestart.readIsLoggedIn()).toBe(true);
  });

  test('the completion settles only once storage has confirmed the write', async () => {
    const { backend, control, releaseWrites } = memoryBackend();
    control.holdWrites = true;
    const store = await createStoreOpener(backend)();
    let confirmed = false;
    const written = store.writeCedula('5').then(() => {
      confirmed = true;
    });
    // Gives pending promise callbacks a turn; a write that resolved without waiting for storage
    // would have set the flag by now.
    await Promise.resolve();
    expect(confirmed).toBe(false);
    releaseWrites();
    await written;
    expect(confirmed).toBe(true);
  });

  test('a refused write rejects and leaves the new value in memory only', async () => {
    const { backend, control, stored } = memoryBackend({ isLoggedIn: 'true' });
    control.refuseWrites = true;
    const store = await createStoreOpener(backend)();
    // The rejection reaches the caller, but memory is not rolled back: this run reads false, while
    // a later load would find true again.
    await expect(store.writeIsLoggedIn(false)).rejects.toThrow('disk full');
    expect(store.readIsLoggedIn()).toBe(false);
    expect(stored.get('isLoggedIn')).toBe('true');
  });
});

describe('the device store', () => {
  // The browser journeys seed these exact texts into localStorage before the page loads.
  test('keeps the keys cedula and isLoggedIn as JSON texts and is one object', async () => {
    const store = await openStore();
    expect(await openStore()).toBe(store);
    await Promise.all([store.writeCedula('12345'), store.writeIsLoggedIn(true)]);
    expect(await AsyncStorage.getItem('cedula')).toBe('"12345"');
    expect(await AsyncStorage.getItem('isLoggedIn')).toBe('true');
  });
});
