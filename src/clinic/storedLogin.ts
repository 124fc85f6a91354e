import AsyncStorage from '@react-native-async-storage/async-storage';

/** The logged-in customer's identifier and whether a login succeeded, kept between runs. */
export interface PreferenceStore {
  /** The stored identifier, or the empty text when none (or no text) is stored. */
  readCedula(): string;
  /** The stored flag, or false when none (or no boolean) is stored. */
  readIsLoggedIn(): boolean;
  /** Changes the value at once; the result settles when storage has confirmed the write. */
  writeCedula(value: string): Promise<void>;
  /** Changes the value at once; the result settles when storage has confirmed the write. */
  writeIsLoggedIn(value: boolean): Promise<void>;
}

/** The part of AsyncStorage the store uses. */
export interface StorageBackend {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

// Values are kept as JSON, so a text and a boolean stay distinguishable in storage.
const CEDULA = 'cedula';
const IS_LOGGED_IN = 'isLoggedIn';

function decode(stored: string | null): unknown {
  if (stored === null) return undefined;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

function makeStore(backend: StorageBackend, values: Map<string, unknown>): PreferenceStore {
  const write = (key: string, value: string | boolean): Promise<void> => {
    values.set(key, value);
    return backend.setItem(key, JSON.stringify(value));
  };
  return {
    readCedula() {
      const value = values.get(CEDULA);
      return typeof value === 'string' ? value : '';
    },
    readIsLoggedIn() {
      return values.get(IS_LOGGED_IN) === true;
    },
    writeCedula: (value) => write(CEDULA, value),
    writeIsLoggedIn: (value) => write(IS_LOGGED_IN, value),
  };
}

/**
 * Makes the opener of the one store over `backend`. The first open loads the
 * stored values; the store is remembered only once that load has succeeded, so
 * after a failed load the next open tries again. Opens made while a load is
 * under way share it, which keeps the store one object even then.
 */
export function createStoreOpener(backend: StorageBackend): () => Promise<PreferenceStore> {
  let opened: PreferenceStore | undefined;
  let loading: Promise<PreferenceStore> | undefined;
  const load = async (): Promise<PreferenceStore> => {
    const pairs = await backend.multiGet([CEDULA, IS_LOGGED_IN]);
    const values = new Map(pairs.map(([key, stored]) => [key, decode(stored)] as const));
    return makeStore(backend, values);
  };
  return () => {
    if (opened !== undefined) return Promise.resolve(opened);
    loading ??= load().then(
      (store) => {
        opened = store;
        return store;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
}

const openDeviceStore = createStoreOpener(AsyncStorage);

/** Opens the process's one preference store over the device's storage. */
export function openStore(): Promise<PreferenceStore> {
  return openDeviceStore();
}
