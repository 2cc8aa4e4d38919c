// Travel safety end to end on the embedded backend: the article grid, an article, and the
// emergency-numbers directory opened from the home screen's telephone button.

import { expect, test } from '@jest/globals';
import type { Page } from 'playwright-core';

import { openApp } from './harness';
import { signUpAndSignIn } from './members';

/** Waits until pushed pages have finished sliding in. */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** The addresses the app has asked the device to open, as the embedded back office saw them. */
function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const office = (window as unknown as { nomiroBackOffice?: { openedUrls(): string[] } })
      .nomiroBackOffice;
    if (!office) throw new Error('The embedded back office is not on window.');
    return office.openedUrls();
  });
}

test('a member reads a safety article and dials a number from the directory', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  await signUpAndSignIn(page, 'sam@example.com', 'secret12');

  await page.getByRole('tab', { name: 'Safety', exact: true }).click();
  await page.getByText('S A F E T Y', { exact: true }).waitFor();
  const cards = page.getByRole('button', {
    name: /^(Preparations|Airport|Transportation|Hospitality|Theft|Human Trafficking)$/,
  });
  await expect(cards.count()).resolves.toBe(6);
  // Two cards to a row, row by row in the articles' order.
  const boxes = await Promise.all(
    (await cards.all()).map(async (card) => ({
      text: (await card.textContent()) ?? '',
      top: Math.round((await card.boundingBox())!.y),
    })),
  );
  const rows = boxes.map(({ top }) => top);
  expect(rows[0]).toBe(rows[1]);
  expect(rows[2]).toBe(rows[3]);
  expect(rows[4]).toBe(rows[5]);
  expect(rows[2]).toBeGreaterThan(rows[0]);
  expect(boxes.map(({ text }) => text.replace(/[\uE000-\uF8FF]/gu, ''))).toEqual([
    'Preparations',
    'Airport',
    'Transportation',
    'Hospitality',
    'Theft',
    'Human Trafficking',
  ]);
  // The glyph font is loaded: its glyphs are drawn, not the fallback box.
  await expect(
    page.evaluate(() => document.fonts.check('80px SafetyIcons', '\uE800')),
  ).resolves.toBe(true);
  await app.screenshot('safety-grid');
  await app.checkA11y();

  await page.getByRole('button', { name: 'Human Trafficking' }).click();
  await page.getByText('HUMAN TRAFFICKING', { exact: true }).waitFor();
  await settle(page);
  await expect(page.getByText('SAFETY', { exact: true }).isVisible()).resolves.toBe(true);
  // The body comes with the article renderer, fetched when the first article opens.
  await page.getByText('Speak up with these tips:').waitFor();
  await app.screenshot('safety-article-human-trafficking');
  await page.getByText('training provided by').scrollIntoViewIfNeeded();
  await app.screenshot('safety-article-human-trafficking-end');
  await app.checkA11y();
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await page.getByText('HUMAN TRAFFICKING', { exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Preparations' }).click();
  await page.getByText('PREPARATIONS', { exact: true }).waitFor();
  await settle(page);
  await app.screenshot('safety-article-preparations');
  // The body in the theme's typeface, justified, and hyphenated so that justified lines do not
  // gape in a narrow column.
  const body = await page.getByText(/^Before you leave, e-mail yourself/).evaluate((node) => {
    const style = getComputedStyle(node);
    return { font: style.fontFamily, align: style.textAlign, hyphens: style.hyphens };
  });
  expect(body).toEqual({
    font: expect.stringContaining('NewsCycle'),
    align: 'justify',
    hyphens: 'auto',
  });
  await app.checkA11y();
  await page.getByText('US Department of State').click();
  await expect(openedUrls(page)).resolves.toEqual(['https://travel.state.gov']);
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await page.getByText('PREPARATIONS', { exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '911 numbers' }).click();
  await page.getByText('911 ABROAD', { exact: true }).waitFor();
  await settle(page);
  await expect(page.getByText('local numbers only').first().isVisible()).resolves.toBe(true);
  await app.screenshot('safety-directory');
  await app.checkA11y();
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await page.getByText('911 ABROAD', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('S A F E T Y', { exact: true }).waitFor();
  await page.getByRole('button', { name: '911 numbers' }).click();
  await page.getByText('911 ABROAD', { exact: true }).waitFor();

  await page.getByPlaceholder('Search').fill('austral');
  await page.getByText('Afghanistan').waitFor({ state: 'detached' });
  await expect(page.getByRole('heading').allTextContents()).resolves.toContain('Australia');
  await app.screenshot('safety-directory-search');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByText('Afghanistan').waitFor();
  await expect(page.getByPlaceholder('Search').inputValue()).resolves.toBe('');

  // Dialling hands the address to the browser, which in headless Chromium leaves the page unable
  // to take further taps; it is the journey's last step.
  await page.getByPlaceholder('Search').fill('austral');
  await page.getByText('Emergency: 000 (112 on cell phone)').click();
  await expect(openedUrls(page)).resolves.toEqual(['https://travel.state.gov', 'tel://112']);
  await app.close();
});
