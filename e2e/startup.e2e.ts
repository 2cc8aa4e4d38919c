// Start-up: the progress animation while the app gets ready, then its first screen.

import { expect, test } from '@jest/globals';
import type { Route } from 'playwright-core';

import { openApp } from './harness';

test('the app shows the pulsing ball while it starts, then its first screen', async () => {
  // The frame waits for its typeface; holding the font files keeps the start-up visible.
  const heldFonts: Route[] = [];
  let releaseFonts = false;
  const app = await openApp({
    path: '/',
    beforeLoad: (page) =>
      page.route('**/fonts/**', (route) =>
        releaseFonts ? route.continue() : void heldFonts.push(route),
      ),
  });
  const { page } = app;

  // The page itself is the start-up screen's black from the first paint: no white flash.
  await expect(page.evaluate(() => getComputedStyle(document.body).backgroundColor)).resolves.toBe(
    'rgb(0, 0, 0)',
  );
  const progress = page.getByRole('progressbar', { name: 'Loading' });
  await progress.waitFor();
  // A white ball, 50 across at the top of its pulse, alone on the screen.
  const ball = await page
    .getByTestId('PulsingBall')
    .evaluate((node) => [getComputedStyle(node).width, getComputedStyle(node).backgroundColor]);
  expect(ball).toEqual(['50px', 'rgb(255, 255, 255)']);
  await expect(page.locator('body').innerText()).resolves.toBe('');
  expect(await page.title()).toBe('Nomiro Travels');
  await app.screenshot('startup-progress');
  await app.checkA11y();

  releaseFonts = true;
  await Promise.all(heldFonts.map((route) => route.continue()));
  await progress.waitFor({ state: 'detached' });
  await page.getByText('Fly MORE for LESS').waitFor();
  // The ball fades out over the first screen, then is gone.
  await page.getByTestId('PulsingBall').waitFor({ state: 'detached' });
  await app.screenshot('startup-first-screen');
  await app.checkA11y();
  await app.close();
});

test('fonts that never arrive give way to the system font after 5 s', async () => {
  const app = await openApp({
    path: '/',
    // The font files are held for ever, as on a connection that drops them.
    beforeLoad: (page) => page.route('**/fonts/**', () => {}),
  });
  const { page } = app;
  const progress = page.getByRole('progressbar', { name: 'Loading' });
  await progress.waitFor();
  const started = Date.now();
  await page.getByText('Fly MORE for LESS').waitFor({ timeout: 15_000 });
  expect(Date.now() - started).toBeGreaterThan(3_000);
  const family = await page
    .getByText('Fly MORE for LESS')
    .evaluate((node) => getComputedStyle(node).fontFamily);
  expect(family).toMatch(/sans-serif/);
  await app.screenshot('startup-system-font');
  await app.checkA11y();
  await app.close();
});
