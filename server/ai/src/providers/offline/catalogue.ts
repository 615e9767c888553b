import { readFile } from 'node:fs/promises';

/** One topic of the app's catalogue, as the tutor uses it. */
export type Topic = {
  id: string;
  title: string;
  /** The chat invitation that stands first in the topic's list. */
  invitation: string;
  /** The topic's own questions. */
  questions: string[];
  /** The course-material prompts that close every topic's list. */
  coursePrompts: string[];
};

const COURSE_PROMPTS = 15;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function topicOf(record: unknown, position: number): Topic {
  const fail = (what: string) => {
    throw new Error(`Catalogue topic ${position + 1} ${what}.`);
  };
  if (!isRecord(record) || typeof record.id !== 'string' || typeof record.example !== 'string')
    return fail('has no text "id" and "example"');
  const entries = isRecord(record.examples) ? record.examples.example : undefined;
  if (!Array.isArray(entries) || entries.length < COURSE_PROMPTS + 2)
    return fail(`needs an "examples.example" list of at least ${COURSE_PROMPTS + 2} entries`);
  const texts = entries.map((entry: unknown) =>
    isRecord(entry) && typeof entry._ === 'string' ? entry._ : fail('has an entry without "_"'),
  );
  return {
    id: record.id,
    title: record.example,
    invitation: texts[0],
    questions: texts.slice(1, -COURSE_PROMPTS),
    coursePrompts: texts.slice(-COURSE_PROMPTS),
  };
}

/** Reads the catalogue document (root `TessaroMenu.option`) that ships with the app. */
export async function loadCatalogue(path: string): Promise<Topic[]> {
  const document: unknown = JSON.parse(await readFile(path, 'utf8'));
  const options =
    isRecord(document) && isRecord(document.TessaroMenu) ? document.TessaroMenu.option : undefined;
  if (!Array.isArray(options)) throw new Error('The catalogue has no "TessaroMenu.option" list.');
  return options.map(topicOf);
}
