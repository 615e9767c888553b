/*
 * Checks how a chat history becomes a plain text file and how that file is handed to the device.
 * The text and name builders are tested directly with fixed dates; exportChat is then run against
 * recording services, to see whether it shares the text, shows a notice or logs a failure.
 */
import { chatExportName, chatExportText, exportChat } from '../chatExport';

// The history as the store holds it: newest first, `sender` true for the learner.
const chat = [
  {
    message: '## Have got\n\nIn British English **have got** is common: *I have got two brothers*.',
    sender: false,
  },
  { message: 'Is "have got" British?', sender: true },
  { message: 'Hello! Ask me anything about British English grammar.', sender: false },
];

describe('the chat taken away', () => {
  it('is plain text, oldest turn first, each turn marked by who spoke, with its title and time', () => {
    // Months count from 0 in a JavaScript date, so 0 is January.
    const text = chatExportText(chat, new Date(2027, 0, 4, 16, 20));
    // The history is reversed, and the heading and bold marks are gone from the text. The final
    // empty item makes the text end with a line feed.
    expect(text).toBe(
      [
        'My chat with the Syntavo tutor',
        '4 January 2027 at 16:20',
        '',
        'Tutor: Hello! Ask me anything about British English grammar.',
        '',
        'You: Is "have got" British?',
        '',
        'Tutor: Have got',
        '',
        'In British English have got is common: I have got two brothers.',
        '',
      ].join('\n'),
    );
  });

  it('keeps a message of several lines whole under its mark', () => {
    const text = chatExportText([{ message: 'First line\nsecond line', sender: true }], new Date());
    expect(text).toContain('You: First line\nsecond line\n');
  });

  it('is named by its day', () => {
    // Month and day are padded to two digits, which keeps the names in date order when sorted.
    expect(chatExportName(new Date(2027, 0, 4, 9))).toBe('syntavo-chat-2027-01-04.txt');
  });
});

describe('Export chat', () => {
  // Made anew for each test, so calls recorded in one do not count in another.
  const services = () => ({
    device: { shareText: jest.fn(async () => {}) },
    notices: { show: jest.fn() },
    log: { warn: jest.fn() },
  });

  it('hands the conversation over as a text file of its day', async () => {
    const app = services();
    const at = new Date(2027, 0, 4, 16, 20);
    // The cast lets this partial set of services stand where the full type is asked for.
    await exportChat(app as never, chat, at);
    expect(app.device.shareText).toHaveBeenCalledWith({
      title: 'My chat with the Syntavo tutor',
      text: chatExportText(chat, at),
      fileName: 'syntavo-chat-2027-01-04.txt',
    });
    expect(app.notices.show).not.toHaveBeenCalled();
  });

  it('says so when there is nothing to export, and hands nothing over', async () => {
    const app = services();
    await exportChat(app as never, []);
    expect(app.device.shareText).not.toHaveBeenCalled();
    // Only the wording is fixed here; the notice's other fields may vary.
    expect(app.notices.show).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'There is nothing in the chat to export yet.' }),
    );
  });

  it('a share sheet closed without sharing is only logged', async () => {
    const app = services();
    app.device.shareText.mockRejectedValueOnce(new Error('dismissed'));
    // The await also proves that the rejection is caught inside exportChat: if it escaped, the
    // test would fail here.
    await exportChat(app as never, chat);
    expect(app.log.warn).toHaveBeenCalledWith('Chat not exported:', expect.any(Error));
  });
});
