import {
  answerPrompt,
  correctionPrompt,
  endsReply,
  fragmentOf,
  readEvent,
  requestQuery,
  type RequestBody,
  type ServiceReply,
  type StreamEvent,
} from '@syntavo/protocol';

import { flavor } from '../../config/flavor';
import { FOLLOW_UP_TIME_LIMIT_MS, HOST } from '../../config/settings';
import { log } from '../../config/log';
import { showRequestError } from '../notice';
import { EventStream, type StreamMessage } from './eventStream';
import { sendWithIdentity } from './identityRenewal';

/** When the exchange itself fails, an `ErrorRecord` stands in place of the reply. */
export type ErrorRecord = { message: string };

export const CANCEL_REASON = 'Request canceled by the user.';

const SID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function generateSID(length: number): string {
  let sid = '';
  for (let i = 0; i < length; i++)
    sid += SID_ALPHABET[Math.floor(Math.random() * SID_ALPHABET.length)];
  return sid;
}

/**
 * Both headers go on every request. Browsers refuse to let a page set "Cookie"
 * and drop it silently, so on the web build the session travels in `sID` alone.
 */
const headersFor = (sid: string) => ({
  'Content-Type': 'application/json',
  Cookie: `PHPSESSID=${sid}`,
});

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value of a JSON text, or undefined when the text is not JSON. */
function jsonValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const bodyOf = (body: RequestBody) => JSON.stringify(body);

const failureOf = (error: unknown, signal?: AbortSignal): ErrorRecord => {
  if (signal?.aborted) return { message: String(signal.reason ?? CANCEL_REASON) };
  return { message: error instanceof Error ? error.message : String(error) };
};

async function post(
  query: string,
  body: string,
  sid: string,
  signal?: AbortSignal,
): Promise<ServiceReply | ErrorRecord> {
  try {
    const response = await sendWithIdentity(HOST + query, {
      method: 'POST',
      headers: headersFor(sid),
      body,
      signal,
      credentials: 'omit',
    });
    const reply = jsonValue(await response.text());
    if (!response.ok) {
      const message =
        isObject(reply) && typeof reply.message === 'string'
          ? reply.message
          : `Request failed with status code ${response.status}`;
      return { message };
    }
    if (reply === undefined) return { message: 'The reply is not JSON.' };
    return isObject(reply) ? (reply as ServiceReply) : { message: 'The reply is not an object.' };
  } catch (error) {
    return failureOf(error, signal);
  }
}

/** One POST to the service; yields the parsed reply or an error record, never raises. */
export function getData(query: string, body: string, sid: string) {
  return post(query, body, sid);
}

export async function correctPhrase(
  phrase: string,
  token: string,
  uid: string,
  sid: string,
): Promise<ServiceReply | ErrorRecord> {
  try {
    const query = requestQuery({ _a: 'getData', params_id: '1', token, fuid: uid, sID: sid });
    const prompt = correctionPrompt(flavor.appName, phrase);
    return await getData(query, bodyOf({ prompt, lang_id: flavor.flavorId }), sid);
  } catch (error) {
    return failureOf(error);
  }
}

export type StreamHandle = { close: () => void };

export function chatAnswer(
  prompt: string,
  token: string,
  uid: string,
  sid: string,
  onTyping: (typing: boolean) => void,
  onText: (text: string) => void,
  onFinish: () => void,
): StreamHandle | undefined {
  const query = requestQuery({
    _a: 'getData',
    params_id: '1',
    token,
    fuid: uid,
    stream: 'true',
    sID: sid,
  });
  const body = bodyOf({ prompt: prompt.padStart(4, ' '), lang_id: flavor.flavorId });
  const stream = new EventStream(HOST + query, { body, headers: headersFor(sid) });
  try {
    onTyping(true);
    stream.addEventListener('message', ({ data }: StreamMessage) => {
      const event = readEvent(data);
      if (!event) return;
      if (endsReply(event)) {
        log.info('event closed');
        onFinish();
        stream.close();
      }
      const text = fragmentOf(event);
      if (text !== undefined) onText(text);
    });
    stream.addEventListener('end', () => {
      log.info('Connection closed');
      onTyping(false);
      stream.close();
      onFinish();
    });
    stream.addEventListener('error', (event) => {
      stream.close();
      log.error('Error in chatAnswer API:', event);
      showRequestError('Error in chatAnswer API:: ', event);
      onTyping(false);
      onFinish();
    });
    stream.addEventListener('open', () => log.info('Connection opened'));
    return stream;
  } catch (error) {
    stream.close();
    log.error('Error in catch in chatAnswer API:', error);
    showRequestError('Error in catch in chatAnswer API: ', error);
    onTyping(false);
    return undefined;
  }
}

/** The Answer screen's request: its address and body, with audio only while read-aloud is on. */
export function answerRequest(options: {
  question: string;
  token: string;
  uid: string;
  sid: string;
  audio: boolean;
  female: boolean;
}): { url: string; body: string } {
  const { question, token, uid, sid, audio, female } = options;
  const query = requestQuery({
    _a: 'getData',
    params_id: '1',
    token,
    fuid: uid,
    sID: sid,
    audio: audio ? 'true' : undefined,
    stream: 'true',
    gender: female ? 'female' : 'male',
    lang_id: flavor.flavorId,
  });
  return { url: HOST + query, body: bodyOf({ prompt: answerPrompt(flavor.appName, question) }) };
}

export function getAnswer<T>(
  url: string,
  body: string,
  sid: string,
  onEvent: (event: StreamEvent, passThrough: T) => void,
  onAudioBusy: (busy: boolean) => void,
  onBusy: (busy: boolean) => void,
  passThrough: T,
): StreamHandle {
  const stream = new EventStream(url, { body, headers: headersFor(sid) });
  try {
    stream.addEventListener('message', ({ data }: StreamMessage) => {
      onBusy(true);
      const event = readEvent(data);
      if (!event) return;
      if (endsReply(event)) {
        stream.close();
        onBusy(false);
      }
      onEvent(event, passThrough);
    });
    stream.addEventListener('end', () => {
      log.info('Connection closed');
      onAudioBusy(false);
      onBusy(false);
      stream.close();
    });
    stream.addEventListener('error', (event) => {
      stream.close();
      log.error('Error in getAnswer API:', event);
      showRequestError('Error in getAnswer API:: ', event);
      onAudioBusy(false);
      onBusy(false);
    });
    stream.addEventListener('open', () => log.info('Connection opened'));
  } catch (error) {
    log.error('Error in catch in getAnswer API:', error);
    showRequestError('Error in catch in getAnswer API: ', error);
    onAudioBusy(false);
    onBusy(false);
  }
  return stream;
}

// Every follow-up request under way, each given up on a cancellation or at its time limit.
const followUps = new Set<AbortController>();

export const FOLLOW_UP_TIMEOUT_REASON = 'The follow-up questions took too long.';

export async function getDiveDeeper(
  count: number,
  prompt: string,
  sid: string,
  fuid: string,
): Promise<ServiceReply | ErrorRecord> {
  const query = requestQuery({
    _a: 'getUpQuestions',
    n: String(count),
    stream: 'false',
    fuid,
    sID: sid,
  });
  const request = new AbortController();
  followUps.add(request);
  const limit = setTimeout(() => request.abort(FOLLOW_UP_TIMEOUT_REASON), FOLLOW_UP_TIME_LIMIT_MS);
  try {
    const reply = await post(query, bodyOf({ prompt }), sid, request.signal);
    if (!('success' in reply)) log.error('error in getDiveDeeper : ', reply);
    return reply;
  } finally {
    clearTimeout(limit);
    followUps.delete(request);
  }
}

export function cancelRequest(): void {
  for (const request of followUps) request.abort(CANCEL_REASON);
  followUps.clear();
}

/** The AI service's requests that screens make, as one record (`AppServices['ai']`). */
export const ai = {
  correctPhrase,
  chatAnswer,
  answerRequest,
  getAnswer,
  getDiveDeeper,
  cancelRequest,
  newSessionId: () => generateSID(26),
};

export type Ai = typeof ai;
