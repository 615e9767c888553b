/**
 * A map that keeps at most `maxEntries` values, and values of at most
 * `maxSize` in all (each as large as `sizeOf` says; 1 each unless given),
 * forgetting the least recently used first (nearly: by halves), for work
 * that the same inputs repeat (the same words, the same catalogue
 * questions), so that it is done once per process. A hit costs one lookup:
 * the entries live in two generations, the newer taking what is set or used
 * again; when it holds half the entries or half the size, the older is
 * forgotten and the newer becomes the older. A value larger than half the
 * size is not kept.
 */
export function createLruCache<Key, Value>(
  maxEntries: number,
  {
    maxSize = Infinity,
    sizeOf,
  }: { maxSize?: number; sizeOf?: (key: Key, value: Value) => number } = {},
) {
  if (!(maxEntries >= 2)) throw new Error(`A cache keeps at least two entries, not ${maxEntries}.`);
  if (!(maxSize > 0)) throw new Error(`A cache keeps values of a size above 0, not ${maxSize}.`);
  const half = Math.floor(maxEntries / 2);
  const halfSize = maxSize / 2;
  const size = sizeOf ?? (() => 1);
  let newer = new Map<Key, Value>();
  let older = new Map<Key, Value>();
  let newerSize = 0;
  const keep = (key: Key, value: Value) => {
    const charge = size(key, value);
    if (charge > halfSize) return;
    if (newer.size >= half || newerSize + charge > halfSize) {
      [older, newer] = [newer, new Map()];
      newerSize = 0;
    }
    newer.set(key, value);
    newerSize += charge;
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
      const replaced = newer.get(key);
      if (replaced !== undefined) {
        newer.delete(key);
        newerSize -= size(key, replaced);
      }
      keep(key, value);
    },
    get size() {
      return newer.size + older.size;
    },
  };
}

// What a memoised function keeps for an undefined result: a cache keeps no undefined.
const NOTHING: unique symbol = Symbol('nothing');

/**
 * `compute` done once per text of at most `maxKeyChars` (longer texts, rare
 * and costly to keep, are computed each time), for the texts used most
 * recently: at most `maxEntries` of them, and at most `maxSize` in all, a
 * text counting its length and its value what `sizeOf` says. What it gives
 * is shared: callers never change it.
 */
export function memoised<Value>(
  compute: (text: string) => Value,
  {
    maxEntries,
    maxKeyChars,
    maxSize,
    sizeOf,
  }: {
    maxEntries: number;
    maxKeyChars: number;
    maxSize?: number;
    sizeOf?: (value: Value) => number;
  },
): (text: string) => Value {
  const cache = createLruCache<string, Value | typeof NOTHING>(maxEntries, {
    maxSize,
    sizeOf: (text, value) => text.length + (sizeOf && value !== NOTHING ? sizeOf(value) : 0),
  });
  return (text) => {
    if (text.length > maxKeyChars) return compute(text);
    const found = cache.get(text);
    if (found !== undefined) return found === NOTHING ? (undefined as Value) : found;
    const value = compute(text);
    cache.set(text, value === undefined ? NOTHING : value);
    return value;
  };
}
