import { chatMessages, questionKey } from '../../promptForms.js';
import type { Session } from '../../sessions/sessionStore.js';
import type { Lessons } from './lessons.js';
import type { SectionName } from './notes.js';
import { asksVerdict } from './questionForm.js';
import type { PhraseCheck } from '../../correction/phraseCheck.js';
import {
  simply,
  titleList,
  writeCheckOnly,
  writeNoMatch,
  type ReplyWriter,
  type Written,
} from './replyWriter.js';
import type { TopicEntry, TopicIndex } from './topicIndex.js';

const GO_ON =
  'Say **tell me more**, **provide examples** or **explain in simpler terms** to go on.';
/** How many earlier messages are read for the topic of a conversation, newest first. */
const CONTEXT_MESSAGES = 6;
const SUGGESTIONS = 3;
const NEXT_TOPICS = 3;

// What the learner asks for, with what may follow it ("provide examples of the passive").
const MORE = /^(?:tell me more|more|go on|continue|carry on|what else|keep going)\b(?:\s+about)?/i;
const EXAMPLES =
  /^(?:(?:please\s+)?(?:can|could) you\s+)?(?:please\s+)?(?:provide|give|show)(?: me)?(?: some| more)? examples?\b(?:\s+of)?|^(?:more\s+)?examples?\b(?:\s+of)?/i;
const SIMPLER =
  /\b(?:in simpler terms|simpler|simply|more simply|in plain english|i (?:don't|do not) understand)\b/i;
const GREETING =
  /^(?:hi|hello|hey|hiya|good (?:morning|afternoon|evening))\b[\s!.,]*(?:there)?[\s!.]*$/i;
const THANKS = /^(?:thanks|thank you|cheers|many thanks)\b/i;

const MORE_SECTIONS: readonly SectionName[] = [
  'Explanation',
  'Forms',
  'British and American usage',
  'Common mistakes',
];
const RULE_SECTIONS: readonly SectionName[] = ['Explanation', 'Forms'];

/**
 * The offline chat: it answers the newest message of the conversation from
 * the notes and keeps, per session, the topic under discussion and the lines
 * of its note already shown (in the order shown), so that "tell me more" and
 * "provide examples" go on where the last reply stopped and "explain in
 * simpler terms" restates what it said.
 */
export function createChat(
  index: TopicIndex,
  writer: ReplyWriter,
  lesson: Lessons,
  starters: readonly TopicEntry[],
) {
  const shownOf = (session: Session, entry: TopicEntry) =>
    session.chat.topicId === entry.topic.id ? session.chat.shown.map(Number) : [];

  /** Notes the lines of a reply as shown, the newest last. */
  function show(session: Session, entry: TopicEntry, { text, shown }: Written): string {
    const kept = shownOf(session, entry).filter((at) => !shown.includes(at));
    session.chat = { topicId: entry.topic.id, shown: [...kept, ...shown].map(String) };
    return text;
  }

  /** The topic the conversation is about: the session's, else the newest earlier message that has one. */
  function currentTopic(session: Session, earlier: string[]): TopicEntry | undefined {
    const kept = session.chat.topicId && index.entry(session.chat.topicId);
    if (kept) return kept;
    for (const message of earlier.slice(-CONTEXT_MESSAGES).reverse()) {
      const found = index.match(message);
      if (found) return found;
    }
    return undefined;
  }

  function everythingShown(entry: TopicEntry, what: string): string {
    return [
      `# ${entry.note.title}`,
      `That is all the ${what} my notes have on **${entry.note.title}**. You might explore these next:`,
      titleList(index.neighbours(entry.topic.id, NEXT_TOPICS)),
    ].join('\n');
  }

  function more(session: Session, entry: TopicEntry): string {
    const { title } = entry.note;
    const next = writer.goOn(
      entry,
      `# More on ${title}`,
      MORE_SECTIONS,
      shownOf(session, entry),
      GO_ON,
    );
    return next ? show(session, entry, next) : everythingShown(entry, 'explanation');
  }

  function examples(session: Session, entry: TopicEntry): string {
    const { title } = entry.note;
    const sections: SectionName[] = ['Examples', 'Common mistakes'];
    const next = writer.goOn(
      entry,
      `# Examples: ${title}`,
      sections,
      shownOf(session, entry),
      GO_ON,
    );
    return next ? show(session, entry, next) : everythingShown(entry, 'examples');
  }

  /** The rule lines shown last, said plainly, with the shortest example. */
  function simpler(session: Session, entry: TopicEntry): string {
    const isRule = (at: number) => RULE_SECTIONS.includes(entry.lines[at]?.section);
    const last = shownOf(session, entry).filter(isRule).slice(-2);
    const rule = last.length
      ? last
      : entry.lines.flatMap((_, at) => (isRule(at) ? [at] : [])).slice(0, 2);
    const [example] = entry.lines
      .filter((line) => line.section === 'Examples')
      .sort((a, b) => a.text.length - b.text.length);
    const overview = simply(entry.note.overview[0] ?? '').split(/(?<=\.)\s/)[0];
    const text = [
      `# ${entry.note.title}, simply put`,
      `In short: ${overview}`,
      ...rule.map((at) => simply(entry.lines[at].text)),
      ...(example ? [`For example: ${simply(example.text)}`] : []),
      'Say **provide examples** to see it in use.',
    ].join('\n');
    return show(session, entry, { text, shown: rule });
  }

  function invitation(session: Session, entry: TopicEntry): string {
    session.chat = { topicId: entry.topic.id, shown: [] };
    return [
      `# ${entry.note.title}`,
      [`Happy to help with **${entry.note.title}**.`, ...entry.note.overview].join(' '),
      '#### You could ask, for example:',
      ...entry.topic.questions.slice(0, 3).map((question) => `- ${question}`),
    ].join('\n');
  }

  const askAway = () =>
    [
      '# Ask me anything',
      'Your message reached me without any words. What would you like to know about British English grammar? You could ask about one of these, for example:',
      titleList(starters),
    ].join('\n');

  const whichTopic = () =>
    ['Which grammar point shall we look at? For example:', titleList(starters)].join('\n');

  /** The newest message of a chat prompt. */
  const newest = (prompt: string) => chatMessages(prompt.slice(-MAX_PROMPT_READ)).at(-1) ?? '';

  /**
   * The reply to the newest message of a prompt; a message that asks to have
   * phrases checked is given the checking engine's verdicts on them (`checks`).
   */
  function reply(prompt: string, session: Session, checks?: readonly PhraseCheck[]): string {
    // The newest message is the prompt's last line; one of blanks gets an invitation to ask.
    if (prompt.slice(prompt.lastIndexOf('\n') + 1).trim() === '') return askAway();
    const messages = chatMessages(prompt.slice(-MAX_PROMPT_READ));
    const message = messages.at(-1) ?? '';
    const earlier = messages.slice(-1 - CONTEXT_MESSAGES, -1);
    if (GREETING.test(message))
      return [
        '# Hello!',
        "I'm your British English grammar assistant. Ask me about any grammar point, for example:",
        titleList(starters),
      ].join('\n');
    if (THANKS.test(message))
      return "You're welcome! Ask me anything else about British English grammar whenever you like.";

    const exact = index.exact(message);
    if (exact && questionKey(exact.topic.invitation) === questionKey(message))
      return invitation(session, exact);

    for (const [pattern, write] of [
      [MORE, more],
      [EXAMPLES, examples],
    ] as const) {
      const asked = pattern.exec(message);
      if (!asked) continue;
      const rest = message.slice(asked[0].length).trim();
      const entry = (rest && index.match(rest)) || currentTopic(session, earlier);
      return entry ? write(session, entry) : whichTopic();
    }
    if (SIMPLER.test(message)) {
      const rest = message
        .replace(SIMPLER, '')
        .replace(/^\W*(?:explain|say)\b|\W+$/gi, '')
        .trim();
      const entry = (rest && index.match(rest)) || currentTopic(session, earlier);
      return entry ? simpler(session, entry) : whichTopic();
    }

    const found = lesson(message, () => GO_ON, { checks });
    if (found) return found.entry ? show(session, found.entry, found.written) : found.written.text;
    if (checks?.length) return writeCheckOnly(message, checks);
    const context = currentTopic(session, earlier);
    if (context && writer.bestLines(context, message).length)
      return show(
        session,
        context,
        writer.answer(context, message, GO_ON, {
          lead: `Staying with **${context.note.title}**:`,
          shown: shownOf(session, context),
        }),
      );
    return writeNoMatch(message, index.closestQuestions(message, SUGGESTIONS));
  }

  /** The phrases that the newest message of a prompt asks to have checked. */
  const phrasesToCheck = (prompt: string) => {
    const message = newest(prompt);
    if (GREETING.test(message) || THANKS.test(message) || !asksVerdict(message)) return [];
    return writer.phrasesToCheck(message);
  };

  return { reply, phrasesToCheck };
}

/**
 * How much of a chat prompt is read: the newest messages, far more than the
 * few that the reply looks at, so that a prompt of many thousand lines costs
 * no more than one of a few.
 */
const MAX_PROMPT_READ = 8000;
