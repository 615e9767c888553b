import { log } from '../config/log';
import { isObject, type JsonObject } from './json';
import { initialSlice, persistedFields, type FieldRule, type PersistedState } from './schema';

/**
 * Reads one slice field by field against its rules. A field whose stored value passes is kept
 * exactly as stored; any other starts from its initial value and is reported. A list keeps its
 * readable entries and drops the others, reporting how many.
 */
function salvageSlice(name: string, fields: Record<string, FieldRule>, stored: unknown) {
  const slice = initialSlice(fields);
  if (!isObject(stored)) {
    log.warn('Stored slice unreadable:', name);
    return slice;
  }
  for (const [field, rule] of Object.entries(fields)) {
    const value = stored[field];
    if (rule.kind === 'list' && Array.isArray(value)) {
      const kept = value.filter(rule.validEntry);
      if (kept.length < value.length)
        log.warn('Stored entries dropped:', `${name}.${field}`, value.length - kept.length);
      slice[field] = kept;
    } else if (rule.kind === 'value' && rule.valid(value)) {
      if (value !== undefined) slice[field] = value;
    } else log.warn('Stored field unreadable:', `${name}.${field}`);
  }
  return slice;
}

/** The state held by a stored object, slice by slice, as far as it can be read. */
export function salvageState(stored: JsonObject): PersistedState {
  const state: JsonObject = {};
  for (const [name, fields] of Object.entries(persistedFields))
    state[name] = salvageSlice(name, fields, stored[name]);
  return state as PersistedState;
}
