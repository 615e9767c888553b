/*
 * Checks the shipped catalogue data and the functions that present it. The first group reads the
 * records and the raw JSON for structure, uniqueness, entry layout and spelling; the others
 * compare the item lists and the tutor's view with those same records. The layout they rely on is
 * positional: one invitation first, then the topic's own questions, then the course prompts in the
 * order of `PROMPTS`.
 */
import {
  questionList,
  topicEntries,
  topicList,
  topics,
  tutorTopics,
  type TopicRecord,
} from '@syntavo/catalogue';
import document from '@syntavo/catalogue/src/catalogue.json';

const SUBJECT = 'English (British) Grammar';
const FIELDS = [
  'id',
  'example_id',
  'example',
  'description',
  'placeholder_search',
  'preambles',
  'examples',
  'category_id',
  'category_name',
];
// The course-material prompts that close every topic, in order, by a phrase each must hold.
const PROMPTS = [
  'top 10 concepts',
  'glossary of key terms',
  'syllabus',
  'group project assignment',
  'midterm exam with multiple-choice and true/false questions',
  'in-class debate topic',
  'reading list of primary and secondary sources',
  'sample essay topics for a final paper',
  'discussion questions',
  'two opposing viewpoints',
  'in simple terms',
  'lesson plan for day 1',
  'lecture notes for day 1',
  'study guide for day 1',
  'handout for day 1',
];
/**
 * Whole words only, so "colour" and the name "Grayson" pass while "grays" is caught. There is no
 * `g` flag, so repeated `test` calls keep no position between texts.
 */
const AMERICAN =
  /\b(colored|colors?|coloring|colorful|favorites?|centers?|centered|theaters?|gray(s|er|ish)?|analyz\w*|traveled|traveling|travelers?)\b/i;

/**
 * Drops the invitation and the 15 closing prompts: a topic with 56 entries has 40 questions of its
 * own.
 */
const own = (topic: TopicRecord) => topic.examples.example.slice(1, -PROMPTS.length);
/**
 * Gathers string values at any depth, through arrays and objects alike; property names are not
 * included.
 */
const allTexts = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : Object.values(value as object).flatMap((child) => allTexts(child));

describe('the shipped catalogue', () => {
  it('has one root key holding the 100 topics', () => {
    expect(Object.keys(document)).toEqual(['TessaroMenu']);
    expect(Object.keys(document.TessaroMenu)).toEqual(['option']);
    expect(topics).toHaveLength(100);
  });

  it('keeps every record in the field order, with the fixed fields', () => {
    for (const topic of topics) {
      // Comparing the key arrays checks the order of the fields as well as their presence.
      expect(Object.keys(topic)).toEqual(FIELDS);
      expect(topic.id).toMatch(/^\d+$/);
      expect(topic.example_id).toBe('1');
      expect(topic.category_id).toBe('569');
      expect(topic.category_name).toBe(SUBJECT);
      expect(topic.preambles).toEqual({ preamble: { _: 'Q:', $: { id: '1' } } });
      expect(topic.description).toContain(topic.example);
      // The subject's parentheses are escaped, or they would form a group and match "English
      // British Grammar". It must stand in the first line, followed by exactly two carriage
      // returns and "You: ".
      expect(topic.placeholder_search).toMatch(
        new RegExp(`^[^\\r\\n]*${SUBJECT.replace(/[()]/g, '\\$&')}[^\\r\\n]*\\r\\rYou: `),
      );
      expect(topic.placeholder_search).toContain(topic.example);
      for (const entry of topic.examples.example) expect(entry.$).toEqual({ preamble: '1' });
    }
  });

  it('has unique ids and titles', () => {
    expect(new Set(topics.map((t) => t.id)).size).toBe(100);
    // Lower-casing makes titles that differ only in case count as duplicates.
    expect(new Set(topics.map((t) => t.example.toLowerCase())).size).toBe(100);
  });

  it('opens each topic with the chat invitation and closes it with the 15 prompts', () => {
    for (const topic of topics) {
      const entries = topic.examples.example.map((e) => e._);
      expect(entries[0]).toMatch(/virtual expert/);
      expect(entries[0]).toContain(topic.example);
      const prompts = entries.slice(-PROMPTS.length);
      prompts.forEach((prompt, i) => {
        expect(prompt).toContain(PROMPTS[i]);
        expect(prompt).toContain(`${SUBJECT}: ${topic.example}`);
      });
    }
  });

  it('gives most topics 40 questions of their own, and a few 48 or 50', () => {
    const counts = topics.map((topic) => own(topic).length);
    for (const count of counts) expect([40, 48, 50]).toContain(count);
    // Up to ten of the 100 topics may have 48 or 50 questions instead.
    expect(counts.filter((count) => count === 40).length).toBeGreaterThanOrEqual(90);
  });

  it('holds only non-empty texts, in British spelling', () => {
    const texts = allTexts(document);
    expect(texts.every((text) => text.trim() !== '')).toBe(true);
    expect(texts.filter((text) => AMERICAN.test(text))).toEqual([]);
  });
});

describe('item lists', () => {
  it('lists one topic item per record, in order', () => {
    const items = topicList();
    expect(items).toHaveLength(topics.length);
    items.forEach((item, i) => expect(item).toEqual({ id: topics[i].id, text: topics[i].example }));
  });

  it('looks a topic up by id and leaves out the invitation from its questions', () => {
    const topic = topics[41];
    const questions = questionList(topicEntries(topic.id));
    // Only the invitation is left out; the course prompts stay in the list, so 56 entries give 55
    // items.
    expect(questions).toHaveLength(topic.examples.example.length - 1);
    expect(questions[0].text).toBe(topic.examples.example[1]._);
  });
});

describe("the tutor's view", () => {
  it('splits every topic into invitation, own questions and course prompts, losing none', () => {
    expect(tutorTopics).toHaveLength(topics.length);
    tutorTopics.forEach((topic, i) => {
      const record = topics[i];
      expect(topic).toMatchObject({ id: record.id, title: record.example });
      // Joining the three parts again must reproduce the record's entries exactly, which exposes a
      // lost, repeated or reordered entry.
      expect([topic.invitation, ...topic.questions, ...topic.coursePrompts]).toEqual(
        record.examples.example.map((entry) => entry._),
      );
      expect(topic.invitation).toMatch(/virtual expert/);
      expect(topic.coursePrompts).toHaveLength(PROMPTS.length);
      topic.coursePrompts.forEach((prompt, j) => expect(prompt).toContain(PROMPTS[j]));
    });
  });
});
