import { SECTIONS, type Note, type SectionName } from './notes.js';
import type { TopicEntry } from './topicIndex.js';
import { contentTerms, queryOf } from './terms.js';

/**
 * Writes the tutor's replies in the app's reply style: "#" headings,
 * "#### Name:" sub-headings and "**bold**" marks, built from the notes.
 */

const FOCUS: readonly [RegExp, SectionName][] = [
  [/\b(mistakes?|errors?|wrong|incorrect|avoid|correct(ly)?|problems?)\b/i, 'Common mistakes'],
  [
    /\b(american|americans|us english|the us|the usa|britain|british (and|or|vs|versus))\b/i,
    'British and American usage',
  ],
  [/\b(examples?|for instance|sample sentences?|show me)\b/i, 'Examples'],
  [/\b(forms?|formed|structure|pattern|conjugat\w*|spell(ing)?|make|made|build)\b/i, 'Forms'],
];

/** The sections that a question asks for most, then the rest in the note's order. */
export function sectionsFor(question: string): SectionName[] {
  const focus = FOCUS.filter(([pattern]) => pattern.test(question)).map(([, section]) => section);
  return [...new Set([...focus, ...SECTIONS])];
}

/** A section under its sub-heading, without the lines given (already shown elsewhere). */
export function sectionText(note: Note, name: SectionName, without: readonly string[] = []) {
  const lines = note.sections[name]?.filter((line) => !without.includes(line));
  return lines?.length ? [`#### ${name}:`, ...lines].join('\n') : undefined;
}

/** The lines of a topic's note that share the most content words with a question, beyond its title. */
export function keyLines({ note, lines }: TopicEntry, question: string, count: number): string[] {
  const title = contentTerms(note.title);
  const asked = [...contentTerms(queryOf(question))].filter((term) => !title.has(term));
  if (asked.length === 0) return [];
  return lines
    .map(({ text, terms }, order) => ({
      text,
      order,
      score: asked.filter((term) => terms.has(term)).length,
    }))
    .filter(({ score }) => score >= Math.min(2, asked.length))
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .slice(0, count)
    .map(({ text }) => text);
}

export type TopicReply = {
  entry: TopicEntry;
  question: string;
  lead: string;
  sections: readonly SectionName[];
  closing: string;
};

/** A heading, a lead with the overview, the lines that answer the question, then the sections. */
export function writeTopicReply({ entry, question, lead, sections, closing }: TopicReply): string {
  const { note } = entry;
  const key = keyLines(entry, question, 2);
  return [
    `# ${note.title}`,
    [lead, ...note.overview].join(' '),
    ...(key.length ? ['#### Key point:', ...key] : []),
    ...sections.flatMap((name) => sectionText(note, name, key) ?? []),
    closing,
  ].join('\n');
}

export const titleList = (entries: readonly TopicEntry[]) =>
  entries.map(({ note }) => `- **${note.title}**`).join('\n');

/** A kind reply to a question that no note answers, with the closest topics to try. */
export function writeNoMatch(question: string, suggestions: readonly TopicEntry[]): string {
  const shown = question.length > 120 ? `${question.slice(0, 117)}…` : question;
  return [
    '# I could not find that in my grammar notes',
    `I'm sorry: my notes on British English grammar do not answer "${shown.replace(/[#*]/g, '')}". These topics may be close to what you have in mind:`,
    titleList(suggestions),
    'Ask me about one of them, or name the grammar point you are thinking of.',
  ].join('\n');
}

/** The overview and the first lines of the explanation, without emphasis. */
export function writePlainly(note: Note): string {
  const plain = (line: string) => line.replace(/\*+/g, '');
  const explanation = (note.sections.Explanation ?? []).slice(0, 2);
  return [`# ${note.title}, simply put`, ...[...note.overview, ...explanation].map(plain)].join(
    '\n',
  );
}
