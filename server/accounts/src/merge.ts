import { invalidArgument } from './failures';

type Fields = Record<string, unknown>;

/** How deep a document's objects and lists may nest. */
export const MAX_DEPTH = 32;

export const tooDeep = () =>
  invalidArgument(`The fields may nest at most ${MAX_DEPTH} levels deep.`);

/** Names that would reach an object's prototype instead of a field of its own. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const isPlainObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Refuses, with a sentence saying why, fields nested deeper than MAX_DEPTH or
 * holding a key named `__proto__`, `constructor` or `prototype` at any depth.
 * It walks without recursion, so that no nesting can exhaust the stack.
 */
export function checkFields(fields: Fields): void {
  const pending: [unknown, number][] = [[fields, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_DEPTH) throw tooDeep();
    if (Array.isArray(value)) {
      for (const item of value) pending.push([item, depth + 1]);
      continue;
    }
    for (const [key, item] of Object.entries(value)) {
      if (FORBIDDEN_KEYS.has(key)) throw invalidArgument(`A field may not be named "${key}".`);
      pending.push([item, depth + 1]);
    }
  }
}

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
