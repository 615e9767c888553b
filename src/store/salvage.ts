import { z } from 'zod';

import { log } from '../services/log';
import { isObject, type JsonObject } from './json';
import { persistedStateSchema, type PersistedState } from './schema';

/**
 * Reads one slice field by field against its schema. A field whose stored
 * value passes is kept exactly as stored; any other starts from its initial
 * value and is reported. A list keeps its readable entries and drops the
 * others, reporting how many.
 */
function salvageSlice(name: string, schema: z.ZodObject, stored: unknown): JsonObject {
  const slice: JsonObject = schema.parse({});
  if (!isObject(stored)) {
    log.warn('Stored slice unreadable:', name);
    return slice;
  }
  for (const [field, fieldSchema] of Object.entries(schema.shape)) {
    const check = fieldSchema instanceof z.ZodDefault ? fieldSchema.unwrap() : fieldSchema;
    const value = stored[field];
    if (check instanceof z.ZodArray && Array.isArray(value)) {
      const kept = value.filter((entry) => z.safeParse(check.element, entry).success);
      if (kept.length < value.length)
        log.warn('Stored entries dropped:', `${name}.${field}`, value.length - kept.length);
      slice[field] = kept;
    } else if (check.safeParse(value).success) {
      if (value !== undefined) slice[field] = value;
    } else log.warn('Stored field unreadable:', `${name}.${field}`);
  }
  return slice;
}

/** The state held by a stored object, slice by slice, as far as it can be read. */
export function salvageState(stored: JsonObject): PersistedState {
  const state: JsonObject = {};
  for (const [name, schema] of Object.entries(persistedStateSchema.shape))
    state[name] = salvageSlice(name, schema, stored[name]);
  return state as PersistedState;
}
