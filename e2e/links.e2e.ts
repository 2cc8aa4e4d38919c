// Share links end to end on the embedded backend: a member shares a flight and an itinerary from
// their detail screens; Chromium has no share sheet here, so each link goes on the clipboard and
// the screen says "Link copied". Each link is on the page's own origin and, opened as it stands
// in a new page of the same browser, lands on the screen it was shared from. The deep links
// themselves open the same screens in any browser.

import { expect, test } from '@jest/globals';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { baseUrl, openApp, SCREENSHOT_DIR, type AppPage } from './harness';
import { signUpAndSignIn } from './members';
import { stored } from './stored';

declare global {
  interface Window {
    nomiroBackOffice: { sharedTexts(): string[] };
  }
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/**
 * Presses the share button once it is there; resolves to the text handed to the share sheet,
 * once the screen has said it is on the clipboard (and it is).
 */
async function share(page: Page, buttonName: string): Promise<string> {
  const before = await page.evaluate(() => window.nomiroBackOffice.sharedTexts().length);
  await page.getByRole('button', { name: buttonName }).click();
  await page.waitForFunction(
    (count) => window.nomiroBackOffice.sharedTexts().length > count,
    before,
  );
  const shared = await page.evaluate(() => window.nomiroBackOffice.sharedTexts().at(-1)!);
  await page.getByRole('alert').filter({ hasText: 'Link copied' }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shared);
  return shared;
}

/** The page may write to and read the clipboard, as a member's browser lets a site they use. */
const allowClipboard = (page: Page) =>
  page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });

/**
 * Opens `link` as it stands in a new page of the same browser (same site, same storage), watched
 * for errors as the harness watches its own.
 */
async function openInNewPage(app: AppPage, link: string) {
  const landing = await app.page.context().newPage();
  const problems: string[] = [];
  landing.on('pageerror', (error) => problems.push(`Page error: ${error.message}`));
  landing.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      problems.push(`Console error: ${message.text()}`);
  });
  await landing.goto(link);
  return { landing, problems };
}

async function screenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The deep link a short link of this browser's embedded store carries. */
async function deepLinkOf(page: Page, shortLink: string): Promise<string> {
  const code = shortLink.slice(shortLink.lastIndexOf('/') + 1);
  const table = JSON.parse((await stored(page))['nomiro.embedded.links'] ?? '{}') as Record<
    string,
    { link: string }
  >;
  return table[code]?.link;
}

test('a shared flight and a shared itinerary open on their own screens in a new page', async () => {
  const app = await openApp({ path: '/', beforeLoad: allowClipboard });
  const ownOrigin = new URL(baseUrl()).origin;
  const { page } = app;
  await signUpAndSignIn(page, 'sharer@example.com');

  // A live deal's detail screen: the share button comes once its short link is made.
  const card = page
    .getByTestId('FlightList')
    .getByRole('button')
    .filter({ hasNotText: /expired/i })
    .first();
  const destination = (await card.textContent())!.trim();
  await card.click();
  const flightTitle = page.getByRole('heading', { name: destination, exact: true });
  await flightTitle.waitFor();
  await page.getByRole('button', { name: 'Share Flight' }).waitFor();
  const bookBox = await page.getByRole('button', { name: 'Click To Go To Flight!' }).boundingBox();
  const shareBox = await page.getByRole('button', { name: 'Share Flight' }).boundingBox();
  expect(shareBox!.x).toBeGreaterThanOrEqual(bookBox!.x + bookBox!.width - 1);
  await app.screenshot('links-flight-detail');

  const flightLink = await share(page, 'Share Flight');
  expect(flightLink).toMatch(new RegExp(`^${ownOrigin}/dlink/[0-9a-z]+$`));
  await app.screenshot('links-flight-copied');

  const flight = await openInNewPage(app, flightLink);
  await flight.landing.getByRole('heading', { name: destination, exact: true }).waitFor();
  await flight.landing.getByRole('button', { name: 'Click To Go To Flight!' }).waitFor();
  await flight.landing.getByRole('button', { name: 'Share Flight' }).waitFor();
  await screenshot(flight.landing, 'links-flight-landing');
  // Back from the shared flight: the app's own first screen, signed in from the stored session.
  await flight.landing.getByRole('button', { name: 'Back Arrow' }).click();
  await flight.landing.getByText('F L I G H T S', { exact: true }).waitFor();
  expect(flight.problems).toEqual([]);
  await flight.landing.close();

  // An itinerary, shared the same way.
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await tab(page, 'Itineraries').click();
  const itineraryCard = page.getByTestId('ItineraryGrid').getByRole('button').first();
  const title = (await itineraryCard.getAttribute('aria-label'))!;
  await itineraryCard.click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByRole('button', { name: 'Share Itinerary' }).waitFor();
  await app.screenshot('links-itinerary-detail');

  const itineraryLink = await share(page, 'Share Itinerary');
  expect(itineraryLink).toMatch(new RegExp(`^${ownOrigin}/dlink/[0-9a-z]+$`));
  expect(itineraryLink).not.toBe(flightLink);
  await app.screenshot('links-itinerary-copied');

  const itinerary = await openInNewPage(app, itineraryLink);
  await itinerary.landing.getByRole('heading', { name: title, exact: true }).waitFor();
  await itinerary.landing.getByRole('button', { name: 'Map Of Itinerary' }).waitFor();
  await itinerary.landing.getByRole('button', { name: 'Share Itinerary' }).waitFor();
  await screenshot(itinerary.landing, 'links-itinerary-landing');
  expect(itinerary.problems).toEqual([]);
  await itinerary.landing.close();

  // The picture of the links' card in chats is served with the web build.
  const picture = await page.request.get(new URL('/assets/facebook/og-image.jpg', baseUrl()).href);
  expect(picture.status()).toBe(200);
  expect(picture.headers()['content-type']).toBe('image/jpeg');

  // The deep links the short links carry open the same screens in a browser that never saw them.
  const flightDeepLink = new URL(await deepLinkOf(page, flightLink));
  const itineraryDeepLink = new URL(await deepLinkOf(page, itineraryLink));
  expect(flightDeepLink.pathname).toMatch(/^\/flights\/[^/]+$/);
  expect(itineraryDeepLink.pathname).toMatch(/^\/itineraries\/[^/]+$/);
  await app.close();

  const direct = await openApp({ path: flightDeepLink.pathname });
  await direct.page.getByRole('heading', { name: destination, exact: true }).waitFor();
  await direct.checkA11y();
  await direct.close();

  const directItinerary = await openApp({ path: itineraryDeepLink.pathname });
  await directItinerary.page.getByRole('heading', { name: title, exact: true }).waitFor();
  await directItinerary.checkA11y();
  await directItinerary.close();
});
