/**
 * Narrows unknown parsed JSON to plain objects, excluding null and arrays.
 */
export type JsonObject = Record<string, unknown>;

export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
