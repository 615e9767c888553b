import { isAskedQuestion, isSavedAnswer, isTextScale, isThemeChoice } from '../../store/schema';
import { MAX_HISTORY } from '../../store/slices';
import type { AskedQuestion, GeneralState, SavedAnswer } from '../../store/types';

/** The field of the user's document (`users/{uid}`) that holds the settings, saved answers and history. */
export const KEPT_FIELD = 'kept';

/**
 * What they may take of the user's document, whose JSON the accounts service holds to 64 KiB:
 * the practice takes 56 (practiceDocument), the user record's own fields the rest.
 */
export const KEPT_BYTES = 6 * 1024;
/** Of that room, what the saved answers may take; the history has what they leave. */
const SAVED_SHARE = 2 / 3;

export type Kept = { settings: GeneralState; saved: SavedAnswer[]; asked: AskedQuestion[] };

const sizeOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

/** As many of the entries, newest first, as fit in `room` bytes of JSON. */
function newestWithin<T>(entries: readonly T[], room: number): { kept: T[]; left: number } {
  const kept: T[] = [];
  for (const entry of entries) {
    // Each entry also takes a comma.
    const size = sizeOf(entry) + 1;
    if (size > room) break;
    kept.push(entry);
    room -= size;
  }
  return { kept, left: room };
}

/**
 * The settings, the saved answers and the history as the user's document holds them, within
 * `limit` bytes of JSON: every setting, the newest saved answers whole in two thirds of the
 * room, the newest questions asked in the rest.
 */
export function keptDocument(kept: Kept, limit = KEPT_BYTES): Kept {
  const empty: Kept = { settings: kept.settings, saved: [], asked: [] };
  const room = limit - sizeOf(empty);
  const saved = newestWithin(kept.saved, room * SAVED_SHARE);
  const asked = newestWithin(kept.asked, room - room * SAVED_SHARE + saved.left);
  return { ...empty, saved: saved.kept, asked: asked.kept };
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** What a user's document holds, as far as it can be read; the settings only when all are readable. */
export function keptOfDocument(value: unknown): Partial<Kept> {
  const document = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const settings = document.settings as Record<string, unknown> | undefined;
  const readable =
    typeof settings === 'object' &&
    settings !== null &&
    typeof settings.isMute === 'boolean' &&
    typeof settings.isFemale === 'boolean' &&
    isThemeChoice(settings.theme) &&
    isTextScale(settings.textScale);
  return {
    ...(readable ? { settings: settings as GeneralState } : {}),
    saved: isList(document.saved) ? document.saved.filter(isSavedAnswer) : [],
    asked: isList(document.asked) ? document.asked.filter(isAskedQuestion) : [],
  };
}

/** Both copies' saved answers, one per id (the one saved last), newest first. */
export function mergeSaved(local: SavedAnswer[], remote: SavedAnswer[]): SavedAnswer[] {
  const byId = new Map<string, SavedAnswer>();
  for (const answer of [...local, ...remote]) {
    const other = byId.get(answer.id);
    if (!other || answer.saved > other.saved) byId.set(answer.id, answer);
  }
  return [...byId.values()].sort((a, b) => b.saved - a.saved);
}

/** Both copies' questions, each asking once, newest first, at most the history's length. */
export function mergeAsked(local: AskedQuestion[], remote: AskedQuestion[]): AskedQuestion[] {
  const byAsking = new Map<string, AskedQuestion>();
  for (const entry of [...local, ...remote])
    byAsking.set(`${entry.asked}\n${entry.question}`, entry);
  return [...byAsking.values()].sort((a, b) => b.asked - a.asked).slice(0, MAX_HISTORY);
}
