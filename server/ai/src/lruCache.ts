/**
 * A map that keeps at most `maxEntries` values, forgetting the least
 * recently used first (nearly: by halves), for work that the same inputs
 * repeat (the same words, the same catalogue questions), so that it is done
 * once per process. A hit costs one lookup: the entries live in two
 * generations, the newer taking what is set or used again; when it is full,
 * the older is forgotten and the newer becomes the older.
 */
export function createLruCache<Key, Value>(maxEntries: number) {
  if (!(maxEntries >= 2)) throw new Error(`A cache keeps at least two entries, not ${maxEntries}.`);
  const half = Math.floor(maxEntries / 2);
  let newer = new Map<Key, Value>();
  let older = new Map<Key, Value>();
  const keep = (key: Key, value: Value) => {
    if (newer.size >= half) [older, newer] = [newer, new Map()];
    newer.set(key, value);
  };
  return {
    get(key: Key): Value | undefined {
      const found = newer.get(key);
      if (found !== undefined) return found;
      const old = older.get(key);
      if (old === undefined) return undefined;
      older.delete(key);
      keep(key, old);
      return old;
    },
    set(key: Key, value: Value): void {
      older.delete(key);
      if (newer.has(key)) newer.set(key, value);
      else keep(key, value);
    },
    get size() {
      return newer.size + older.size;
    },
  };
}

/**
 * `compute` done once per text of at most `maxKeyChars` (longer texts, rare
 * and costly to keep, are computed each time), for the `maxEntries` texts
 * used most recently. What it gives is shared: callers never change it.
 */
export function memoised<Value>(
  compute: (text: string) => Value,
  { maxEntries, maxKeyChars }: { maxEntries: number; maxKeyChars: number },
): (text: string) => Value {
  const cache = createLruCache<string, { value: Value }>(maxEntries);
  return (text) => {
    if (text.length > maxKeyChars) return compute(text);
    const found = cache.get(text);
    if (found) return found.value;
    const value = compute(text);
    cache.set(text, { value });
    return value;
  };
}
