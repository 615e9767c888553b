/**
 * A map that keeps at most `maxEntries` values, forgetting the least
 * recently used first: for work that the same inputs repeat (the same words,
 * the same catalogue questions), so that it is done once per process.
 */
export function createLruCache<Key, Value>(maxEntries: number) {
  if (!(maxEntries >= 1)) throw new Error(`A cache keeps at least one entry, not ${maxEntries}.`);
  // A Map iterates in insertion order: the first key is the least recently used.
  const entries = new Map<Key, Value>();
  return {
    get(key: Key): Value | undefined {
      const value = entries.get(key);
      if (value === undefined) return undefined;
      entries.delete(key);
      entries.set(key, value);
      return value;
    },
    set(key: Key, value: Value): void {
      entries.delete(key);
      entries.set(key, value);
      if (entries.size > maxEntries) entries.delete(entries.keys().next().value as Key);
    },
    get size() {
      return entries.size;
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
