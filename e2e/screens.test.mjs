// Each screen that learners met at fault, drawn upright and on its side for a look, with
// axe-core's check of each: the lists, an answer and its follow-up, the chat, the Correct tab,
// the account screens and the dialogs.
import { test } from 'node:test';

import { assertAccessible, openDrawer, openPage, screenshot, withSystem } from './app.mjs';
import { PHONE } from './browser.mjs';
import { scriptedRecognition, hearNext } from './speech.mjs';

const running = withSystem();

/**
 * The phone's width and height swapped, for the same device on its side.
 */
const SIDEWAYS = { width: PHONE.height, height: PHONE.width };

for (const viewport of [PHONE, SIDEWAYS]) {
  // Part of the test's name and of each picture's, so the two passes do not overwrite each other's
  // screenshots.
  const size = `${viewport.width}x${viewport.height}`;
  test(`the mended screens at ${size}`, async () => {
    const { context, page } = await openPage(running.browser, viewport);
    // Added before the first navigation, as an init script only takes effect in documents loaded
    // after it.
    await context.addInitScript(scriptedRecognition);
    // The accessibility check comes first, so a screen that fails it stops the test before its
    // picture is taken.
    const shot = async (name) => {
      await assertAccessible(page, `${name} at ${size}`);
      await screenshot(page, `screen-${name}-${size}.png`);
    };
    // Takes only the visible element with the screen's id, so a copy that is still in the page but
    // hidden is neither waited for nor clicked.
    const front = (name) => page.locator(`[data-testid="screen-${name}"]:visible`);

    await page.goto(running.system.webUrl);
    await page.getByText('Get Started').click();
    await front('Topics').waitFor();
    await shot('topics');
    await front('Topics').getByTestId('search-input').fill('articles');
    await front('Topics').getByText('Related topics').waitFor();
    await shot('topics-related');
    // Emptying the search brings back the full list, from which the next step picks a topic
    // unrelated to "articles".
    await front('Topics').getByTestId('search-input').fill('');

    await front('Topics').getByText('Parts of Speech', { exact: true }).click();
    await front('ExampleQuestions').waitFor();
    await shot('questions');
    await front('ExampleQuestions').getByTestId('question-1').click();
    await front('Answer').waitFor();
    // Passes at once if no overlay is there, which is why it follows the wait for the screen
    // itself. It keeps the overlay from covering the answer in the picture.
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await shot('answer');
    await front('Answer').getByRole('button', { name: 'DIVE DEEPER' }).click();
    const dialog = page.getByTestId('dive-deeper');
    await dialog.getByTestId('follow-up-2').waitFor();
    await shot('dive-deeper');
    await dialog.getByTestId('follow-up-2').click();
    // The dialog has to be gone first, then the overlay, so that the picture shows the follow-up's
    // answer alone.
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await shot('follow-up');

    await page.getByRole('tab', { name: /AI/ }).click();
    await front('AI').waitFor();
    await shot('chat-greeting');
    await page.getByRole('tab', { name: /Correct/ }).click();
    await front('Correct').waitFor();
    await front('Correct').getByTestId('phrase-input').fill('I has a cat');
    await front('Correct').getByTestId('phrase-input').press('Enter');
    await front('Correct').getByText('I have a cat').waitFor({ timeout: 30_000 });
    await shot('correct');

    // Dictation refused by the browser.
    await page.getByRole('tab', { name: /Learn/ }).click();
    // Loading the address afresh drops the answer opened earlier on this tab and starts from the
    // list of topics.
    await page.goto(running.system.webUrl + '/learn');
    await front('Topics').waitFor();
    // The refusal is arranged before the microphone is pressed, so that it is in place when the
    // app asks to listen.
    await hearNext(page, { refused: true });
    await front('Topics').getByTestId('search-mic').click();
    await page.getByText(/^Syntavo may not use the microphone/).waitFor();
    await shot('microphone-refused');
    await page.getByRole('button', { name: 'Ok' }).click();

    await openDrawer(page, front('Topics'));
    await page.getByRole('menuitem', { name: 'Contact support' }).click();
    await page.getByText(/^If no mail program opened/).waitFor();
    await shot('contact-support');
    // Closes the message, so that it does not carry over into the pictures of the account screens.
    await page.getByRole('button', { name: 'Ok' }).click();

    await page.goto(running.system.webUrl + '/login');
    await front('Login').waitFor();
    await shot('login');
    await front('Login').getByRole('link', { name: 'Register' }).click();
    await front('Register').getByTestId('password-rule').waitFor();
    await shot('register');
    await page.goto(running.system.webUrl + '/profile');
    await front('Profile').waitFor();
    // The profile is pictured only once its loading overlay has gone.
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await shot('profile');
    await context.close();
  });
}
