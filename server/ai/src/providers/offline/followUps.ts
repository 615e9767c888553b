import type { Topic } from '@syntavo/catalogue';

import { paragraphs, questionKey } from '../../promptForms.js';
import type { FollowUpRequest } from '../provider.js';
import type { Lessons } from './lessons.js';
import { plain } from './mistakes.js';
import type { TopicEntry, TopicIndex } from './topicIndex.js';

/** The topics next to an answer's that its contrasts are drawn with. */
const NEIGHBOURS = 2;
/** How many of the newest paragraphs of a conversation are read for its topic. */
const CONTEXT_PARAGRAPHS = 12;

/** How a topic is named inside a question: "the present perfect simple", "quantifiers". */
function nameOf(entry: TopicEntry): string {
  const title = entry.note.title.split(':')[0].trim();
  const lower = title.replace(/\b([A-Z])([a-z'-]*)\b/g, (word, first: string, rest: string) =>
    word === 'I' ? word : first.toLowerCase() + rest,
  );
  return /,| and /.test(lower) || /^the /.test(lower) ? lower : `the ${lower}`;
}

/** The first of the alternatives that a mistake line gives ("✗ A / B → ✓ C / D"), without its reason. */
const firstOf = (side: string) => plain(side).split(' / ')[0].trim().replace(/\.$/, '');

/**
 * Questions that take an answer further: new questions about its topic, not
 * the catalogue's list that the learner has just scrolled. Its rule ("why do
 * we use …"), its forms, the mistakes it warns of ("why do we say A and not
 * B"), the contrast with the topics next to it, British and American use, and
 * harder cases; each one kept only if the tutor answers it from a note.
 */
export function createFollowUps(index: TopicIndex, topics: readonly Topic[], lesson: Lessons) {
  function topicOf(parts: string[], prompt: string): TopicEntry | undefined {
    // The newest questions, then the first one: the conversation began with a catalogue question.
    const read = [...parts.slice(-CONTEXT_PARAGRAPHS).reverse(), ...parts.slice(0, 1)];
    for (const part of read) {
      const exact = index.exact(part);
      if (exact) return exact;
    }
    const found = lesson(parts.at(-1) ?? prompt, () => '');
    return found?.entry ?? index.match(prompt) ?? index.closest(prompt, 1)[0];
  }

  /** The new questions that a topic's note raises, the rule first, then its edges. */
  function questionsOf(entry: TopicEntry): string[] {
    const name = nameOf(entry);
    const { lines } = entry;
    const rules = lines
      .filter((line) => line.section === 'Explanation')
      .map((line) =>
        /^Use (['‘][^'’]+['’]|\*\*[^*]+\*\*) (for|to|when|with|after|before) ([^:.;]+)/.exec(
          plain(line.text),
        ),
      )
      .filter((found): found is RegExpExecArray => found !== null)
      .map(
        ([, word, link, rest]) =>
          `Why do we use ${word.replace(/\*\*/g, "'")} ${link} ${rest.trim()}?`,
      );
    const mistakes = lines
      .filter((line) => line.section === 'Common mistakes')
      .map((line) => /^✗\s*(.+?)\s*→\s*✓\s*(.+?)(?:\s*\([^()]*\))?$/.exec(line.text))
      .filter((found): found is RegExpExecArray => found !== null)
      .map(([, wrong, right]) => `Why do we say '${firstOf(right)}' and not '${firstOf(wrong)}'?`);
    const forms = lines
      .filter((line) => line.section === 'Forms')
      .map((line) => /^\*\*([A-Z][a-z]+(?: [a-z]+){0,2})\*\*:/.exec(line.text)?.[1])
      .filter((label): label is string => label !== undefined)
      .map(
        (label) =>
          `How do I make the ${label.toLowerCase().replace(/ form$/, '')} form of ${name}?`,
      );
    const contrasts = index
      .neighbours(entry.topic.id, NEIGHBOURS)
      .map(nameOf)
      // A name that holds "or" would read as two sides of its own.
      .filter((other) => !/ or /.test(other))
      .map((other) => `What is the difference between ${name} and ${other}?`);
    const general = [
      `What are the most common mistakes with ${name}?`,
      `How do British and American English differ in ${name}?`,
      `Can you give me more examples of ${name}?`,
      `How is ${name} formed?`,
    ];
    // Taken in turns, so that the rule, a mistake, a contrast and the others all come early.
    const kinds = [rules, mistakes, contrasts, forms, general];
    const turns: string[] = [];
    for (let i = 0; kinds.some((kind) => i < kind.length); i++)
      for (const kind of kinds) if (i < kind.length) turns.push(kind[i]);
    return turns;
  }

  /** Whether the tutor answers a question from a note (never with a refusal or the scope reply). */
  const answerable = (question: string) => lesson(question, () => '')?.entry !== undefined;

  return function followUps({ prompt, count, session }: FollowUpRequest): string[] {
    const parts = paragraphs(prompt);
    const entry = topicOf(parts, prompt) ?? index.entry(topics[0].id);
    if (!entry) return [];
    const catalogue = new Set(entry.topic.questions.map(questionKey));
    const taken = new Set([...session.asked, ...parts].map(questionKey));
    // The answer's topic first, then those next to it, then every other, until there are enough.
    const others = topics.map((topic) => index.entry(topic.id)).filter((e) => e !== undefined);
    const order = new Set([entry, ...index.neighbours(entry.topic.id, NEIGHBOURS), ...others]);
    const chosen: string[] = [];
    for (const from of order) {
      for (const question of questionsOf(from)) {
        if (chosen.length === count) return chosen;
        const key = questionKey(question);
        if (taken.has(key) || catalogue.has(key) || !answerable(question)) continue;
        taken.add(key);
        chosen.push(question);
      }
    }
    return chosen;
  };
}
