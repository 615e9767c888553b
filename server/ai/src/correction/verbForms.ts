/** Forms of the common verbs that the learner rules need to recognise and to produce. */

const IRREGULAR: Record<string, [past: string, participle: string]> = {
  be: ['was', 'been'],
  begin: ['began', 'begun'],
  break: ['broke', 'broken'],
  bring: ['brought', 'brought'],
  build: ['built', 'built'],
  buy: ['bought', 'bought'],
  catch: ['caught', 'caught'],
  choose: ['chose', 'chosen'],
  come: ['came', 'come'],
  do: ['did', 'done'],
  drink: ['drank', 'drunk'],
  drive: ['drove', 'driven'],
  eat: ['ate', 'eaten'],
  feel: ['felt', 'felt'],
  find: ['found', 'found'],
  fly: ['flew', 'flown'],
  forget: ['forgot', 'forgotten'],
  get: ['got', 'got'],
  give: ['gave', 'given'],
  go: ['went', 'gone'],
  have: ['had', 'had'],
  hear: ['heard', 'heard'],
  know: ['knew', 'known'],
  learn: ['learnt', 'learnt'],
  leave: ['left', 'left'],
  lose: ['lost', 'lost'],
  make: ['made', 'made'],
  meet: ['met', 'met'],
  pay: ['paid', 'paid'],
  read: ['read', 'read'],
  run: ['ran', 'run'],
  say: ['said', 'said'],
  see: ['saw', 'seen'],
  send: ['sent', 'sent'],
  sing: ['sang', 'sung'],
  sleep: ['slept', 'slept'],
  speak: ['spoke', 'spoken'],
  spend: ['spent', 'spent'],
  swim: ['swam', 'swum'],
  take: ['took', 'taken'],
  teach: ['taught', 'taught'],
  tell: ['told', 'told'],
  think: ['thought', 'thought'],
  understand: ['understood', 'understood'],
  wear: ['wore', 'worn'],
  win: ['won', 'won'],
  write: ['wrote', 'written'],
};

const REGULAR = [
  'agree',
  'answer',
  'arrive',
  'ask',
  'believe',
  'call',
  'carry',
  'change',
  'clean',
  'close',
  'cook',
  'cry',
  'dance',
  'enjoy',
  'finish',
  'help',
  'hope',
  'like',
  'listen',
  'live',
  'look',
  'love',
  'miss',
  'move',
  'need',
  'open',
  'plan',
  'play',
  'prefer',
  'remember',
  'start',
  'stay',
  'stop',
  'study',
  'talk',
  'travel',
  'try',
  'use',
  'visit',
  'wait',
  'walk',
  'want',
  'wash',
  'watch',
  'work',
  'worry',
];

/** The base forms the rules know, irregular ones included; "be" is left to its own rules. */
const BASE_VERBS: ReadonlySet<string> = new Set(
  [...Object.keys(IRREGULAR), ...REGULAR].filter((verb) => verb !== 'be'),
);

const consonantY = /[^aeiou]y$/;
// One short syllable ending in a single consonant doubles it: stop, plan, swim.
const DOUBLING = new Set(['begin', 'forget', 'prefer', 'travel']);
const doublesLast = (verb: string) =>
  /^[^aeiou]*[aeiou][bdgklmnprt]$/.test(verb) || DOUBLING.has(verb);

export function thirdPerson(verb: string): string {
  if (verb === 'have') return 'has';
  if (verb === 'be') return 'is';
  if (consonantY.test(verb)) return `${verb.slice(0, -1)}ies`;
  if (/(s|sh|ch|x|z|o)$/.test(verb)) return `${verb}es`;
  return `${verb}s`;
}

export function gerund(verb: string): string {
  if (verb === 'be' || verb === 'see') return `${verb}ing`;
  if (verb.endsWith('ie')) return `${verb.slice(0, -2)}ying`;
  if (verb.endsWith('e') && !verb.endsWith('ee')) return `${verb.slice(0, -1)}ing`;
  if (doublesLast(verb)) return `${verb}${verb.at(-1)}ing`;
  return `${verb}ing`;
}

export function pastSimple(verb: string): string {
  const irregular = IRREGULAR[verb];
  if (irregular) return irregular[0];
  if (verb.endsWith('e')) return `${verb}d`;
  if (consonantY.test(verb)) return `${verb.slice(0, -1)}ied`;
  if (doublesLast(verb)) return `${verb}${verb.at(-1)}ed`;
  return `${verb}ed`;
}

export function pastParticiple(verb: string): string {
  return IRREGULAR[verb]?.[1] ?? pastSimple(verb);
}

const byThirdPerson = new Map([...BASE_VERBS].map((verb) => [thirdPerson(verb), verb]));
const byParticiple = new Map([...BASE_VERBS, 'be'].map((verb) => [pastParticiple(verb), verb]));

/** The base form of a known verb's -s form ("plays" → "play"), if it is one. */
export const baseOfThirdPerson = (word: string) => byThirdPerson.get(word.toLowerCase());

/** The base form of a known verb's past participle ("seen" → "see"), if it is one. */
export const baseOfParticiple = (word: string) => byParticiple.get(word.toLowerCase());

/** Whether a past participle can never stand as a past simple: "seen", "done", but not "met". */
export const isParticipleOnly = (participle: string, base: string) =>
  participle !== pastSimple(base) && participle !== base;

export const isBaseVerb = (word: string) => BASE_VERBS.has(word.toLowerCase());
