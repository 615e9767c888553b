import { log } from '../config/log';
import type { ChatMessage, PersistedState } from './schema';
import {
  newestPart,
  olderPageCount,
  pageBounds,
  pageIndex,
  pageKey,
  STORAGE_KEY,
  type KeyValueStore,
} from './storedLayout';
import { createPracticeWriter, type PracticeWriter } from './storedPractice';

/** What redux-persist hands its storage: the slices as they are now, and its own record. */
export type StagedState = PersistedState & { _persist?: unknown };

/**
 * How long a growing chat history may wait before it is written: a streaming
 * reply changes it many times a second, and a crash loses at most this much.
 */
export const HISTORY_WRITE_DELAY_MS = 1000;

type Deferred = { promise: Promise<void>; resolve: (done: Promise<void>) => void };

function deferred(): Deferred {
  let resolve!: (done: Promise<void>) => void;
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

const sameMessage = (a: ChatMessage, b: ChatMessage) =>
  a === b || (a.message === b.message && a.sender === b.sender);

/**
 * Writes the state in the paged layout (storedLayout), the practice's cards and items under
 * keys of their own (storedPractice), each written only when it changed. A change of the user
 * record, the settings, the practice, the saved answers or the questions asked, or a history that got shorter (cleared), is written
 * at once; a history that only grows or changes is written at most every
 * `delayMs`, and at once on `flush`. Each write serialises the root and only
 * the older pages that are new or changed; the others are only compared,
 * message by message, mostly by reference. So a write during a streaming
 * reply costs about the same whatever the length of the history.
 */
export function createStateWriter(storage: KeyValueStore, delayMs = HISTORY_WRITE_DELAY_MS) {
  let latest: StagedState | undefined;
  // The slices of the last write, and its older pages, as they were handed in.
  let written: StagedState | undefined;
  let writtenPages: (readonly ChatMessage[])[] = [];
  // How many older pages the device holds; unknown until a first write lists its keys.
  let pagesOnDevice: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: Deferred | undefined;
  let writes: Promise<void> = Promise.resolve();
  const practiceWriter = createPracticeWriter();

  const pageChanged = (chat: readonly ChatMessage[], index: number) => {
    const page = writtenPages[index];
    const { start } = pageBounds(chat.length, index);
    return page === undefined || page.some((message, i) => !sameMessage(message, chat[start + i]));
  };

  async function staleKeys(pages: number): Promise<string[]> {
    if (pagesOnDevice !== undefined)
      return Array.from({ length: Math.max(0, pagesOnDevice - pages) }, (_, i) =>
        pageKey(pages + i),
      );
    const keys = await storage.getAllKeys();
    return keys.filter((key) => (pageIndex(key) ?? -1) >= pages);
  }

  /** The practice's keys to set and remove, the device's keys listed first if they are not known. */
  async function practiceChanges(practice: StagedState['practice']) {
    if (!practiceWriter.knowsKeys())
      practiceWriter.held({ cards: [], items: {} }, await storage.getAllKeys());
    return practiceWriter.changes(practice);
  }

  function startWrite(state: StagedState) {
    const { chat } = state.chats;
    const pages = olderPageCount(chat.length);
    const entries: [string, string][] = [];
    for (let index = 0; index < pages; index++) {
      if (!pageChanged(chat, index)) continue;
      const { start, end } = pageBounds(chat.length, index);
      writtenPages[index] = chat.slice(start, end);
      entries.push([pageKey(index), JSON.stringify(writtenPages[index])]);
    }
    writtenPages.length = pages;
    // The root goes last: until it is written, it counts only pages already there. It is left
    // as it is when only the practice's cards or items changed.
    if (rootChanged(state))
      entries.push([
        STORAGE_KEY,
        JSON.stringify({
          user: state.user,
          chats: { chat: newestPart(chat), pages },
          general: state.general,
          practice: { days: state.practice.days },
          saved: state.saved,
          history: state.history,
          _persist: state._persist,
        }),
      ]);
    written = state;
    writes = writes.then(async () => {
      try {
        const practice = await practiceChanges(state.practice);
        await storage.multiSet([...practice.set, ...entries]);
        const stale = [...(await staleKeys(pages)), ...practice.remove];
        if (stale.length > 0) await storage.multiRemove(stale);
        pagesOnDevice = pages;
      } catch (error) {
        log.warn('Stored state not written:', String(error));
        // Whatever reached the device, the next write carries everything again.
        written = undefined;
        writtenPages = [];
        pagesOnDevice = undefined;
        practiceWriter.forget();
      }
    });
  }

  const rootChanged = (state: StagedState) =>
    written === undefined ||
    state.user !== written.user ||
    state.chats !== written.chats ||
    state.general !== written.general ||
    state.practice.days !== written.practice.days ||
    state.saved !== written.saved ||
    state.history !== written.history ||
    state._persist !== written._persist;

  const changed = (state: StagedState) =>
    written === undefined ||
    state.user !== written.user ||
    state.chats !== written.chats ||
    state.general !== written.general ||
    state.practice !== written.practice ||
    state.saved !== written.saved ||
    state.history !== written.history ||
    state._persist !== written._persist;

  const urgent = (state: StagedState) =>
    written === undefined ||
    state.user !== written.user ||
    state.general !== written.general ||
    state.practice !== written.practice ||
    state.saved !== written.saved ||
    state.history !== written.history ||
    state._persist !== written._persist ||
    state.chats.chat.length < written.chats.chat.length;

  /** Writes what is pending now; resolves once every write so far is on the device. */
  function flush(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    if (latest !== undefined && changed(latest)) startWrite(latest);
    const done = writes;
    waiting?.resolve(done);
    waiting = undefined;
    return done;
  }

  /** Takes the state to store; resolves once it is on the device. */
  function update(state: StagedState): Promise<void> {
    latest = {
      user: state.user,
      chats: state.chats,
      general: state.general,
      practice: state.practice,
      saved: state.saved,
      history: state.history,
      _persist: state._persist,
    };
    if (urgent(latest)) return flush();
    timer ??= setTimeout(flush, delayMs);
    waiting ??= deferred();
    return waiting.promise;
  }

  /** The device holds this practice under these keys, as it was read at the start. */
  const held: PracticeWriter['held'] = (practice, keys) => practiceWriter.held(practice, keys);

  return { update, flush, held };
}
