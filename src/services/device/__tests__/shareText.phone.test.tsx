/*
 * Checks how the phone's share spreads a text over the two arguments of React Native's
 * Share.share, with a spy in place of the sheet.
 */
import { Platform, Share } from 'react-native';

import { shareText } from '../shareText';

describe(`on ${Platform.OS}, a text to take away`, () => {
  it("goes to the system's share sheet as the message, under its title", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareText.share({
      title: 'My chat with the Syntavo tutor',
      text: 'You: Is "have got" British?\n\nTutor: Yes.',
      fileName: 'syntavo-chat-2027-01-04.txt',
    });
    // An extra key in either object would fail this match, so it also shows that fileName is not
    // passed on.
    expect(share).toHaveBeenCalledWith(
      {
        title: 'My chat with the Syntavo tutor',
        message: 'You: Is "have got" British?\n\nTutor: Yes.',
      },
      { subject: 'My chat with the Syntavo tutor', dialogTitle: 'My chat with the Syntavo tutor' },
    );
  });
});
