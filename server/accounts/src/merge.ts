type Fields = Record<string, unknown>;

const isPlainObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Merges `update` into `current`: nested objects merge field by field, other values replace. */
export function mergeFields(current: Fields, update: Fields): Fields {
  const merged: Fields = { ...current };
  for (const [key, value] of Object.entries(update)) {
    merged[key] =
      isPlainObject(value) && isPlainObject(merged[key])
        ? mergeFields(merged[key] as Fields, value)
        : value;
  }
  return merged;
}

export { isPlainObject };
