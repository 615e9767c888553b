import {
  answerQuestion,
  correctionPhrase,
  isAction,
  maxUrlLength,
  type QueryName,
  type QueryReader,
} from '@syntavo/protocol';
import { HttpFailure } from '@syntavo/server-common';

import { paragraphs } from '../promptForms.js';
import type { Voice } from '../speech/voices.js';

/** Room for the longest prompt in any encoding the app may send (at most 4 bytes a unit), with slack. */
export const MAX_BODY_BYTES = 4 * maxUrlLength + 16 * 1024;

/**
 * What the bodies being received may hold at once in one process, and one user's: 32 and 4
 * bodies of the largest size, so that a flood of them adds little to the some 480 MB that the
 * grammar checker and a serving process hold at rest. Bodies up to 16 KB (every ordinary one)
 * do not count.
 */
export const BODY_BUDGET = {
  totalBytes: 16 * 2 ** 20,
  perKeyBytes: 2 * 2 ** 20,
  freeBytes: 16_384,
};

/**
 * How deep a request body may nest: its fields are texts, so this leaves room to spare. One
 * nested to the body's limit would take the parser some 100 ms; it is refused unparsed.
 */
export const MAX_BODY_DEPTH = 4;

const MAX_FOLLOW_UPS = 50;

type Common = { sid?: string };

export type TokenPlace = { token: string | null; tokenKey: 'token' | 'fuid' };

export type ServiceRequest = Common &
  (
    | { kind: 'chat'; fuid: string; prompt: string }
    | { kind: 'answer'; fuid: string; question: string; conversation: string; voice?: Voice }
    | { kind: 'correction'; fuid: string; phrase: string }
    | { kind: 'followUps'; prompt: string; count: number }
  );

const bad = (message: string) => new HttpFailure(400, message);

function flag(query: QueryReader, key: QueryName): boolean {
  const value = query.get(key);
  if (value === null || value === 'false') return false;
  if (value === 'true') return true;
  throw bad(`The query value "${key}" must be true or false.`);
}

function withinCap(text: string, what: string): string {
  if (text.length > maxUrlLength)
    throw new HttpFailure(
      413,
      `The ${what} is ${text.length} characters long; the limit is ${maxUrlLength}.`,
    );
  return text;
}

function capped(text: string, what: string): string {
  if (withinCap(text, what).trim() === '') throw bad(`The ${what} is empty.`);
  return text;
}

/** The session id: the query value `sID`, else the PHPSESSID cookie. */
function sessionId(query: QueryReader, cookie: string | undefined): string | undefined {
  const fromCookie = cookie
    ?.split(';')
    .map((part) => part.trim().split('='))
    .find(([name]) => name === 'PHPSESSID')?.[1];
  const sid = query.get('sID') || fromCookie || undefined;
  if (sid !== undefined && !/^[A-Za-z0-9_-]{1,128}$/.test(sid))
    throw bad('The session id (sID) must be 1 to 128 letters, digits, "-" or "_".');
  return sid;
}

function voiceOf(query: QueryReader): Voice | undefined {
  if (!flag(query, 'audio')) return undefined;
  const gender = query.get('gender') ?? 'male';
  if (gender !== 'female' && gender !== 'male')
    throw bad('The query value "gender" must be female or male.');
  return gender;
}

/**
 * The identity token and the query key that carries it: `fuid` for
 * follow-ups, `token` for the rest. It comes from the query alone, so that it
 * can be checked before the body is read.
 */
export function tokenOf(query: QueryReader): TokenPlace {
  return query.get('_a') === 'getUpQuestions'
    ? { token: query.get('fuid'), tokenKey: 'fuid' }
    : { token: query.get('token'), tokenKey: 'token' };
}

/**
 * Tells the four requests apart and checks their values. `_a=getData` with
 * `stream=true` is an answer when the query names a voice (`gender`), as the
 * Answer screen's requests do, and a chat reply otherwise; without `stream`
 * it is a phrase correction. `_a=getUpQuestions` asks for follow-ups.
 */
export function parseRequest(
  query: QueryReader,
  cookie: string | undefined,
  body: Record<string, unknown>,
): ServiceRequest {
  if (typeof body.prompt !== 'string') throw bad('The request body needs a text field "prompt".');
  if (body.lang_id !== undefined && typeof body.lang_id !== 'string')
    throw bad('The body field "lang_id" must be a text, such as "5".');
  const { prompt } = body;
  const sid = sessionId(query, cookie);
  const action = query.get('_a');
  if (!isAction(action)) throw bad('The query value "_a" must be getData or getUpQuestions.');

  if (action === 'getUpQuestions') {
    if (flag(query, 'stream'))
      throw bad('Follow-up questions are not streamed: send stream=false.');
    const count = Number(query.get('n') ?? '');
    if (!Number.isInteger(count) || count < 1 || count > MAX_FOLLOW_UPS)
      throw bad(`The query value "n" must be a whole number from 1 to ${MAX_FOLLOW_UPS}.`);
    return {
      kind: 'followUps',
      sid,
      prompt: capped(prompt, 'prompt'),
      count,
    };
  }
  const common = { sid, fuid: query.get('fuid') ?? '' };
  if (!flag(query, 'stream'))
    return { ...common, kind: 'correction', phrase: capped(correctionPhrase(prompt), 'phrase') };
  if (query.has('gender') || query.has('audio')) {
    const conversation = capped(answerQuestion(prompt), 'question');
    return {
      ...common,
      kind: 'answer',
      conversation,
      question: paragraphs(conversation).at(-1) ?? conversation,
      voice: voiceOf(query),
    };
  }
  // A chat message of blanks is still a message: the tutor answers it with an invitation.
  return { ...common, kind: 'chat', prompt: withinCap(prompt, 'chat prompt') };
}
