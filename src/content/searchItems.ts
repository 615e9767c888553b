type Item = { text: string };

/**
 * The items whose text contains the query, ignoring case and taking every
 * character literally; ranked by where the first match starts, then by the
 * locale's collation. The input list is left as it was.
 */
export function searchItems<T extends Item>(query: string, items?: readonly T[] | null): T[] {
  const needle = query.toLowerCase();
  const found: { item: T; at: number }[] = [];
  for (const item of items ?? []) {
    const at = item.text.toLowerCase().indexOf(needle);
    if (at >= 0) found.push({ item, at });
  }
  found.sort((a, b) => a.at - b.at || a.item.text.localeCompare(b.item.text));
  return found.map(({ item }) => item);
}
