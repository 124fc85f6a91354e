/** A value that comes from code loaded on first use (a part of the bundle of its own). */
export interface LazyValue<T> {
  /**
   * Starts the load, or joins the one under way. A load that failed is
   * forgotten, so the next call starts it afresh.
   */
  load(): Promise<T>;
  /** The value once a load has delivered it. */
  current(): T | undefined;
}

export function lazyValue<T>(load: () => Promise<T>): LazyValue<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      if (pending === undefined) {
        pending = load().then((loaded) => {
          value = loaded;
          return loaded;
        });
        pending.catch(() => {
          pending = undefined;
        });
      }
      return pending;
    },
    current: () => value,
  };
}
