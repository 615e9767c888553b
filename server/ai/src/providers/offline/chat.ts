import { chatMessages, questionKey } from '../../promptForms.js';
import type { Session } from '../../sessions/sessionStore.js';
import { SECTIONS } from './notes.js';
import {
  keyLines,
  sectionsFor,
  sectionText,
  titleList,
  writeNoMatch,
  writePlainly,
  writeTopicReply,
} from './replyWriter.js';
import type { TopicEntry, TopicIndex } from './topicIndex.js';

const CHAT_SECTIONS = 2;
const GO_ON =
  'Say **tell me more**, **provide examples** or **explain in simpler terms** to go on.';

// What the learner asks for, with what may follow it ("provide examples of the passive").
const MORE = /^(?:tell me more|more|go on|continue|carry on|what else|keep going)\b(?:\s+about)?/i;
const EXAMPLES =
  /^(?:(?:please\s+)?(?:can|could) you\s+)?(?:please\s+)?(?:provide|give|show)(?: me)?(?: some| more)? examples?\b(?:\s+of)?|^examples?\b(?:\s+of)?/i;
const SIMPLER =
  /\b(?:in simpler terms|simpler|simply|more simply|in plain english|i (?:don't|do not) understand)\b/i;
const GREETING =
  /^(?:hi|hello|hey|hiya|good (?:morning|afternoon|evening))\b[\s!.,]*(?:there)?[\s!.]*$/i;
const THANKS = /^(?:thanks|thank you|cheers|many thanks)\b/i;

/**
 * The offline chat: it answers the newest message of the conversation from
 * the notes and keeps, per session, the topic under discussion and the parts
 * of its note already shown, so that "tell me more" goes on where it stopped.
 */
export function createChat(index: TopicIndex, starters: readonly TopicEntry[]) {
  /** The topic the conversation is about: the session's, else the newest earlier message that has one. */
  function currentTopic(session: Session, earlier: string[]): TopicEntry | undefined {
    const kept = session.chat.topicId && index.entry(session.chat.topicId);
    if (kept) return kept;
    for (const message of [...earlier].reverse()) {
      const found = index.match(message);
      if (found) return found;
    }
    return undefined;
  }

  function show(session: Session, entry: TopicEntry, sections: string[]): void {
    const same = session.chat.topicId === entry.topic.id;
    session.chat = {
      topicId: entry.topic.id,
      shown: [...new Set([...(same ? session.chat.shown : []), ...sections])],
    };
  }

  function answer(session: Session, entry: TopicEntry, message: string): string {
    const sections = sectionsFor(message).slice(0, CHAT_SECTIONS);
    show(session, entry, sections);
    return writeTopicReply({
      entry,
      question: message,
      lead: `Let's look at **${entry.note.title}**.`,
      sections,
      closing: GO_ON,
    });
  }

  function more(session: Session, entry: TopicEntry): string {
    const shown = session.chat.topicId === entry.topic.id ? session.chat.shown : [];
    const next = SECTIONS.filter((name) => !shown.includes(name)).slice(0, CHAT_SECTIONS);
    if (next.length === 0)
      return [
        `# ${entry.note.title}`,
        `That is everything in my notes on **${entry.note.title}**. You might explore these next:`,
        titleList(index.neighbours(entry.topic.id, 3)),
      ].join('\n');
    show(session, entry, next);
    return [
      `# More on ${entry.note.title}`,
      ...next.flatMap((name) => sectionText(entry.note, name) ?? []),
      GO_ON,
    ].join('\n');
  }

  function examples(session: Session, entry: TopicEntry): string {
    const seen = session.chat.topicId === entry.topic.id && session.chat.shown.includes('Examples');
    const sections = seen ? (['Examples', 'Common mistakes'] as const) : (['Examples'] as const);
    show(session, entry, [...sections]);
    return [
      `# Examples: ${entry.note.title}`,
      ...sections.flatMap((name) => sectionText(entry.note, name) ?? []),
      GO_ON,
    ].join('\n');
  }

  function invitation(session: Session, entry: TopicEntry): string {
    show(session, entry, []);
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

  return function reply(prompt: string, session: Session): string {
    // The newest message is the prompt's last line; one of blanks gets an invitation to ask.
    if (prompt.slice(prompt.lastIndexOf('\n') + 1).trim() === '') return askAway();
    const messages = chatMessages(prompt);
    const message = messages.at(-1) ?? '';
    const earlier = messages.slice(0, -1);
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
      const entry = index.match(message.replace(SIMPLER, '')) ?? currentTopic(session, earlier);
      if (!entry) return whichTopic();
      show(session, entry, ['Explanation']);
      return [writePlainly(entry.note), 'Say **provide examples** to see it in use.'].join('\n');
    }

    const matched = index.match(message);
    if (matched) return answer(session, matched, message);
    const context = currentTopic(session, earlier);
    const lines = context ? keyLines(context, message, 3) : [];
    if (context && lines.length)
      return [
        `# ${context.note.title}`,
        `From my notes on **${context.note.title}**:`,
        ...lines,
        GO_ON,
      ].join('\n');
    const close = index.closest(message, 3);
    return writeNoMatch(message, close.length ? close : starters);
  };
}
