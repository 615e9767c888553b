import {
  answerPrompt,
  correctionPrompt,
  endsReply,
  fragmentOf,
  maxUrlLength,
  readEvent,
  requestQuery,
  verdictOf,
  type QueryValues,
  type RequestBody,
  type ServiceReply,
  type TutorVerdict,
} from '@syntavo/protocol';

import { flavor } from '../../config/flavor';
import { HOST } from '../../config/settings';

/**
 * The AI service's wire, as its first release defined it, in one place: the
 * action in `_a`, the identity token and the user's id in the query (`token`,
 * `fuid`; a follow-up request carries the token in `fuid`), the session id in
 * `sID` and in a `PHPSESSID` cookie, the prompt templates, and the reply's
 * text under `response` or `reponse`, and the `verdict` that a later release added to the
 * reply's end. The rest of the app speaks of askers,
 * requests and reply parts.
 */

/** The longest prompt the service takes, in UTF-16 units (the protocol's name is its first use). */
export const MAX_PROMPT_LENGTH = maxUrlLength;

/** Who asks: the identity token, the user it names, and the screen's session id. */
export type Asker = { token: string; uid: string; sessionId: string };

/** One request to the service: where it goes, its body, and the session it belongs to. */
export type WireRequest = { url: string; body: string; sessionId: string };

/** One message of a streamed reply: its text and the address of its recording, if any. */
export type ReplyPart = {
  type: 'part';
  text?: string;
  audio?: string;
  last: boolean;
  /** On the last part of a reply that found a mistake in the learner's sentence. */
  verdict?: TutorVerdict;
};

const bodyOf = (body: RequestBody) => JSON.stringify(body);

/**
 * Both headers go on every request. Browsers refuse to let a page set "Cookie"
 * and drop it silently, so on the web build the session travels in `sID` alone.
 */
export const headersOf = (sessionId: string) => ({
  'Content-Type': 'application/json',
  Cookie: `PHPSESSID=${sessionId}`,
});

/**
 * The query of a reply request: the action, the asker, and the values the request adds, some
 * before the session id and some after it, in the order the service has always been sent them.
 */
function replyQuery(
  { token, uid, sessionId }: Asker,
  before: Partial<QueryValues> = {},
  after: Partial<QueryValues> = {},
): string {
  return requestQuery({
    _a: 'getData',
    params_id: '1',
    token,
    fuid: uid,
    ...before,
    sID: sessionId,
    ...after,
  });
}

export function correctionRequest(phrase: string, asker: Asker): WireRequest {
  const { sessionId } = asker;
  const query = replyQuery(asker);
  const prompt = correctionPrompt(flavor.appName, phrase);
  return { url: HOST + query, body: bodyOf({ prompt, lang_id: flavor.flavorId }), sessionId };
}

export function chatRequest(prompt: string, asker: Asker): WireRequest {
  const { sessionId } = asker;
  const query = replyQuery(asker, { stream: 'true' });
  // A short prompt goes padded with leading blanks to four characters, as it always has.
  const body = bodyOf({ prompt: prompt.padStart(4, ' '), lang_id: flavor.flavorId });
  return { url: HOST + query, body, sessionId };
}

/** The Answer screen's request, with the recording asked for only while read-aloud is on. */
export function answerRequest(
  question: { text: string; audio: boolean; female: boolean },
  asker: Asker,
): WireRequest {
  const { sessionId } = asker;
  const query = replyQuery(asker, undefined, {
    audio: question.audio ? 'true' : undefined,
    stream: 'true',
    gender: question.female ? 'female' : 'male',
    lang_id: flavor.flavorId,
  });
  const body = bodyOf({ prompt: answerPrompt(flavor.appName, question.text) });
  return { url: HOST + query, body, sessionId };
}

/** The follow-up questions' request: its identity token goes in `fuid`. */
export function followUpRequest(count: number, prompt: string, asker: Asker): WireRequest {
  const { token, sessionId } = asker;
  const query = requestQuery({
    _a: 'getUpQuestions',
    n: String(count),
    stream: 'false',
    fuid: token,
    sID: sessionId,
  });
  return { url: HOST + query, body: bodyOf({ prompt }), sessionId };
}

/** Whether a request carries an identity token in its address. */
export const carriesIdentity = (url: string) => new URL(url).searchParams.has('token');

/** The request's address with another identity token and the user it names. */
export function withIdentity(url: string, token: string, uid: string): string {
  const address = new URL(url);
  address.searchParams.set('token', token);
  address.searchParams.set('fuid', uid);
  return address.toString();
}

/** One message of a stream as a reply part; a message that is not an event carries nothing. */
export function replyPart(data: string): ReplyPart {
  const event = readEvent(data);
  if (!event) return { type: 'part', last: false };
  const text = fragmentOf(event);
  const audio = typeof event.audio === 'string' && event.audio !== '' ? event.audio : undefined;
  const last = endsReply(event);
  const verdict = last ? verdictOf(event) : undefined;
  return {
    type: 'part',
    ...(text === undefined ? {} : { text }),
    ...(audio === undefined ? {} : { audio }),
    last,
    ...(verdict ? { verdict } : {}),
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The model's text of a single reply: `response`, else `reponse`. */
export const replyText = (reply: ServiceReply) =>
  textOf(reply.data?.response) || textOf(reply.data?.reponse);
