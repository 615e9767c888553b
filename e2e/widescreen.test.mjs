/*
 * Opens the web app at four window sizes and checks the layout of the Welcome screen, the Learn
 * screen and the open drawer. Each size gets its own test and page, while the browser and the
 * system come from the shared `running` object. The steps of a test depend on their order: the
 * column measured on Welcome is the bound that the drawer's greeting is held to later, and
 * sideways overflow is measured again after each step.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDrawer, openPage, screenshot, withSystem, getStartedToTopics } from './app.mjs';

const running = withSystem();

const SIZES = {
  phone: { width: 390, height: 844 },
  'phone on its side': { width: 844, height: 390 },
  tablet: { width: 768, height: 1024 },
  desktop: { width: 1280, height: 800 },
};

/**
 * Checks the open drawer can be read and used: wide enough for the greeting on one line, and
 * its last item reachable by scrolling when the window is short.
 */
async function assertDrawerUsable(page, greeting, size) {
  const menu = await page.getByRole('menu').boundingBox();
  assert.ok(menu.width >= 260, `the drawer is ${menu.width} px wide`);
  const lines = await greeting.evaluate((node) => {
    const style = getComputedStyle(node);
    // A computed line height of `normal` parses to NaN, so 1.2 times the font size stands in: 20
    // px text gives 24 px, and a greeting 48 px high counts as 2 lines and fails the limit of 1.5.
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return node.getBoundingClientRect().height / line;
  });
  assert.ok(lines < 1.5, `the greeting takes ${lines.toFixed(1)} lines`);
  const last = page.getByRole('menu').getByText(/^Log (in|out)$/);
  await last.scrollIntoViewIfNeeded();
  const item = await last.boundingBox();
  // The box is relative to the window, so it must be measured after the scroll.
  assert.ok(item.y >= 0 && item.y + item.height <= size.height, 'the last item scrolls into view');
}

/** The page's width beyond the window: what would scroll sideways. */
const overflow = (page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

for (const [name, size] of Object.entries(SIZES)) {
  test(`Welcome, Learn and the open drawer at ${name} size (${size.width}x${size.height})`, async () => {
    const { context, page, errors } = await openPage(running.browser, size);
    await page.goto(running.system.webUrl);
    const welcome = page.getByTestId('screen-Welcome');
    await welcome.waitFor();
    await page.getByText('Perfect your Phrases').waitFor();
    await screenshot(page, `wide-${name}-welcome.png`);
    assert.equal(await overflow(page), 0);

    // The app is a phone-wide column in the middle, at phone sizes.
    const box = await welcome.boundingBox();
    assert.ok(box.width <= 480, `the app is ${box.width} px wide`);
    // At 1280 px wide the middle is 640, so a 480 px column has to start at 400, give or take one
    // pixel for rounding.
    assert.ok(Math.abs(box.x + box.width / 2 - size.width / 2) <= 1, 'the column is centred');
    const heading = await page
      .getByText('Welcome to Syntavo:', { exact: false })
      .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    assert.ok(heading <= 28, `the sub-heading is ${heading} px`);
    const button = await page.getByRole('button', { name: 'Get Started' }).boundingBox();
    // Only the upright sizes, phone and tablet, must show the button without scrolling.
    if (size.height > size.width) {
      assert.ok(button.y + button.height <= size.height, '"Get Started" is above the fold');
    }

    await getStartedToTopics(page);
    await page.getByText('Parts of Speech').waitFor();
    await screenshot(page, `wide-${name}-learn.png`);
    assert.equal(await overflow(page), 0);

    const greeting = await openDrawer(page);
    const drawer = await greeting.boundingBox();
    // `box` still holds the column as measured on Welcome; the extra pixel absorbs rounding.
    assert.ok(
      drawer.x + drawer.width <= box.x + box.width + 1,
      'the drawer opens inside the column',
    );
    await assertDrawerUsable(page, greeting, size);
    await screenshot(page, `wide-${name}-drawer.png`);
    assert.equal(await overflow(page), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
