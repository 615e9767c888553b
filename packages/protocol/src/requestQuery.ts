/** What a request asks for: a reply (answer, chat or correction) or follow-up questions. */
export type Action = 'getData' | 'getUpQuestions';

const ACTIONS: readonly string[] = ['getData', 'getUpQuestions'] satisfies Action[];

export const isAction = (value: string | null): value is Action =>
  value !== null && ACTIONS.includes(value);

type Flag = 'true' | 'false';

/** The values of a request's query string, by name. */
export type QueryValues = {
  _a: Action;
  params_id?: '1';
  /** The identity token of a reply request. */
  token?: string;
  /** The user id of a reply request; the identity token of a follow-up request. */
  fuid?: string;
  /** The session id. */
  sID?: string;
  stream?: Flag;
  /** Whether an answer is read aloud as well. */
  audio?: Flag;
  /** The voice that reads an answer aloud. */
  gender?: 'female' | 'male';
  /** The language variant. */
  lang_id?: string;
  /** How many follow-up questions. */
  n?: string;
};

export type QueryName = keyof QueryValues;

/** How the service reads a query: `URLSearchParams` fits. */
export type QueryReader = { get(name: QueryName): string | null; has(name: QueryName): boolean };

/**
 * The query string of a request: "?" and the values in the order given, the
 * absent ones left out. Values go as they are, unencoded: tokens and ids are
 * made of characters that need no encoding.
 */
export function requestQuery(values: QueryValues): string {
  const pairs = Object.entries(values).filter(([, value]) => value !== undefined);
  return `?${pairs.map(([name, value]) => `${name}=${value}`).join('&')}`;
}
