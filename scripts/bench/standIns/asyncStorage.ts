/** The device's key-value store, in memory: the stored login between ticks. */
const values = new Map<string, string>();

const AsyncStorage = {
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return keys.map((key) => [key, values.get(key) ?? null]);
  },
  async setItem(key: string, value: string): Promise<void> {
    values.set(key, value);
  },
};

export default AsyncStorage;
