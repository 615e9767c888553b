/*
 * Builds the guide's text as plain data: an ordered list of sections, each a header with either
 * one paragraph or a list of items. The list is made once, when the module loads, and is typed
 * readonly, so a screen can only read it. A reader tells the two kinds of section apart by which
 * of `paragraph` and `items` is present. The wording describes behaviour that lives in the chat
 * session, such as dictation being sent at once, a suggestion only filling the field and clearing
 * needing a confirmation, so a change there has to be matched here.
 */
import { flavor } from '../../config/flavor';

/** One section of the guide: its header, and one paragraph or a list of items. */
export type GuideSection = { header: string } & ({ paragraph: string } | { items: string[] });

/**
 * Read once at load and placed in the opening and closing paragraphs, the two template strings
 * below; the items are plain strings, where a `${variant}` would be shown literally. With an
 * appName of "Demo" the opening reads "your companion for Demo grammar", so the name has to make
 * sense directly before the word "grammar".
 */
const variant = flavor.appName;

/** What the AI assistant guide says, in its order. */
export const GUIDE_SECTIONS: readonly GuideSection[] = [
  {
    header: 'AI Assistant Feature Guide',
    paragraph: `Welcome to the AI Assistant, your companion for ${variant} grammar. Ask it about any grammar point, from tenses and articles to conditionals and word order, and it writes you an explanation with examples, there and then.`,
  },
  {
    header: 'Interacting with the AI Assistant:',
    items: [
      'Type your question into the message field at the bottom of the screen and tap the send arrow beside it.',
      'Prefer to speak? Where your device offers dictation, tap the microphone, say your question, and it is sent as soon as you finish speaking.',
      'Ask in your own words, as you would ask a teacher: "When do I use the present perfect?" works just as well as the name of a grammar point.',
      'Ask follow-up questions whenever something is not clear yet; the reply to each takes into account what has been said before.',
      'Below the message field you will find three suggestions: "tell me more", "provide examples" and "explain in simpler terms".',
      'Tapping a suggestion puts it into the message field, where you can send it as it is or add to it first.',
    ],
  },
  {
    header: 'Enhancing Your Experience:',
    items: [
      'Ask clear, specific questions: "How do I form the passive in the past simple?" gets a more useful reply than "passive?".',
      'Take one grammar point at a time; you can always move on to the next one afterwards.',
      'The assistant keeps the context of the conversation: everything said so far goes with each new message, so "tell me more" carries on from the last reply.',
      'Your conversation stays on this device, so you can close the app and carry on later where you left off.',
    ],
  },
  {
    header: 'Additional Features:',
    items: [
      'The clear button at the top right of the chat removes the whole conversation, once you have confirmed it, so that you can start a new conversation afresh.',
    ],
  },
  {
    header: 'Troubleshooting:',
    items: [
      'If a reply misses the point of your question, rephrase it, or add an example sentence that shows what you mean.',
      'If something does not work as it should, choose "Contact support" in the menu to send us a message with a screenshot of the app.',
    ],
  },
  {
    header: 'Privacy and Security:',
    items: [
      'Your messages are sent to our AI service only so that it can answer them. The conversation itself is kept on your device, and clearing the chat or logging out removes it.',
    ],
  },
  {
    header: 'Feedback:',
    items: [
      'We would love to hear how the assistant helps you, and where it falls short.',
      'Send us your feedback and your ideas for new features through "Contact support" in the menu.',
    ],
  },
  {
    header: 'Thank you for using our AI Assistant feature!',
    paragraph: `We hope it makes ${variant} grammar clearer, and learning it more enjoyable. Happy learning!`,
  },
];
