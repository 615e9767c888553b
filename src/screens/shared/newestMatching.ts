/**
 * The entries whose texts hold the search (its case aside, every character taken literally), in
 * their own order, newest first: a kept list is searched without being re-ranked.
 */
export function newestMatching<T>(
  entries: readonly T[],
  query: string,
  texts: (entry: T) => string[],
) {
  const needle = query.trim().toLowerCase();
  if (!needle) return [...entries];
  return entries.filter((entry) =>
    texts(entry).some((text) => text.toLowerCase().includes(needle)),
  );
}
