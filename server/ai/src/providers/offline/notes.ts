/*
 * Turns each topic's Markdown file into a Note. loadNotes starts all the reads together and passes
 * each text to parseNote, which sorts its lines under the overview or the latest heading. The
 * notes keep the order of the topics, and one unreadable or malformed file rejects the whole load.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Topic } from '@syntavo/catalogue';

/**
 * sectionsFor falls back on this order, so moving a name changes which section a reply draws on
 * first.
 */
export const SECTIONS = [
  'Explanation',
  'Forms',
  'Examples',
  'Common mistakes',
  'British and American usage',
] as const;

export type SectionName = (typeof SECTIONS)[number];

/** A topic's grammar note: its title, an overview, and its sections, one text per line. */
export type Note = {
  topicId: string;
  title: string;
  overview: string[];
  sections: Partial<Record<SectionName, string[]>>;
};

function parseNote(topicId: string, text: string): Note {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  const titleAt = lines.findIndex((line) => line !== '');
  // In a blank file titleAt is -1, so the lookup gives undefined and this throws too.
  if (!lines[titleAt]?.startsWith('# '))
    throw new Error(`The note of topic ${topicId} does not begin with a "# Title" line.`);
  const note: Note = { topicId, title: lines[titleAt].slice(2).trim(), overview: [], sections: {} };
  // Shares the note's own array, so a push to target fills the note.
  let target = note.overview;
  for (const line of lines.slice(titleAt + 1)) {
    if (line === '') continue;
    // "### Tips" does not match, as a space must follow "##", and is kept as text.
    const heading = /^##\s+(.+)$/.exec(line)?.[1];
    if (heading === undefined) {
      target.push(line);
      continue;
    }
    const name = SECTIONS.find((section) => section.toLowerCase() === heading.toLowerCase());
    if (!name) throw new Error(`The note of topic ${topicId} has an unknown section "${heading}".`);
    // A repeated heading replaces the section's earlier list.
    target = note.sections[name] = [];
  }
  return note;
}

/** Reads `<topic id>.md` from the notes folder for every topic of the catalogue. */
export async function loadNotes(folder: string, topics: readonly Topic[]): Promise<Note[]> {
  return Promise.all(
    topics.map(async (topic) =>
      parseNote(topic.id, await readFile(join(folder, `${topic.id}.md`), 'utf8')),
    ),
  );
}
