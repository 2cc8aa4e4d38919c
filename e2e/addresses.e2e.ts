// The web app's addresses end to end: every screen has one, the browser's Back and reload move
// through the app's own pages, a page that needs a member waits for the sign-in and then opens,
// and an address that names nothing says so (and the server answers it with 404).

import { expect, test } from '@jest/globals';
import type { Page } from 'playwright-core';

import { baseUrl, openApp, type AppPage } from './harness';
import { signUpAndSignIn } from './members';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the address is `path` and the screen shows `text`. */
async function at(page: Page, path: string | RegExp, text: string) {
  await page.waitForURL((url) =>
    typeof path === 'string' ? url.pathname === path : path.test(url.pathname),
  );
  await page.getByText(text, { exact: true }).first().waitFor();
}

/** A reload keeps the screen and its address; the browser tab names the screen. */
async function reloadKeeps(page: Page, text: string, title: string) {
  const path = pathOf(page);
  await page.reload();
  await at(page, path, text);
  await page.waitForFunction((t) => document.title === t, `${title} – Nomiro Travels`);
}

const spaced = (title: string) => [...title.toUpperCase()].join(' ');

test('the tabs and a deal have addresses that survive a reload; a member page waits for sign-in', async () => {
  const app = await openApp({ path: '/profile' });
  const { page } = app;

  // Signed out, the profile's address shows the sign-in, and after it the profile.
  await page.getByText('Fly MORE for LESS').waitFor();
  expect(pathOf(page)).toBe('/profile');
  await page.waitForFunction(() => document.title === 'Log In – Nomiro Travels');
  await signUpAndSignIn(page, 'walker@example.com', 'secret12', 'P R O F I L E');
  expect(pathOf(page)).toBe('/profile');
  await page.waitForFunction(() => document.title === 'Profile – Nomiro Travels');

  // The tabs.
  for (const [label, path] of [
    ['Safety', '/safety'],
    ['Itineraries', '/itineraries'],
    ['Flights', '/'],
  ] as const) {
    await tab(page, label).click();
    await at(page, path, spaced(label));
    await reloadKeeps(page, spaced(label), label);
  }

  // A deal: its address, its title, a reload, and Back to the list.
  const card = page
    .getByTestId('FlightList')
    .getByRole('button')
    .filter({ hasNotText: /expired/i })
    .first();
  await card.waitFor();
  const destination = (await card.textContent())!.trim();
  await card.click();
  await at(page, /^\/flights\/[^/]+$/, destination.toUpperCase());
  await reloadKeeps(page, destination.toUpperCase(), destination);
  await app.screenshot('addresses-reloaded-deal');
  await page.goBack();
  await at(page, '/', 'F L I G H T S');
  await app.close();
});

test('pushed pages keep their addresses through reloads; Back and the arrow walk back through them', async () => {
  const app = await openApp({ path: '/itineraries' });
  const { page } = app;
  await signUpAndSignIn(page, 'deep@example.com', 'secret12', 'I T I N E R A R I E S');

  // An itinerary and its map; Back twice returns through them.
  await tab(page, 'Itineraries').click();
  const itineraryCard = page.getByTestId('ItineraryGrid').getByRole('button').first();
  const title = (await itineraryCard.getAttribute('aria-label'))!;
  await itineraryCard.click();
  await at(page, /^\/itineraries\/[^/]+$/, spaced(title));
  const itineraryPath = pathOf(page);
  await reloadKeeps(page, spaced(title), title);
  await page.getByRole('button', { name: 'Map Of Itinerary' }).click();
  await at(page, `${itineraryPath}/map`, `Map Of ${title}`);
  await reloadKeeps(page, `Map Of ${title}`, `Map Of ${title}`);
  await app.screenshot('addresses-reloaded-map');
  await page.goBack();
  await at(page, itineraryPath, spaced(title));
  await page.goBack();
  await at(page, '/itineraries', 'I T I N E R A R I E S');
  // The app's own arrow and the browser agree: Forward reopens the itinerary, the arrow closes it.
  await page.goForward();
  await at(page, itineraryPath, spaced(title));
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await at(page, '/itineraries', 'I T I N E R A R I E S');

  // An article and the emergency numbers.
  await tab(page, 'Safety').click();
  await page.getByRole('button', { name: 'Theft' }).click();
  await at(page, '/safety/theft', 'SAFETY');
  await reloadKeeps(page, 'SAFETY', 'Theft');
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await at(page, '/safety', 'S A F E T Y');
  await page.getByRole('button', { name: '911 numbers' }).click();
  await at(page, '/safety/emergency-numbers', '911 ABROAD');
  await reloadKeeps(page, '911 ABROAD', '911 Abroad');
  await page.goBack();
  await at(page, '/safety', 'S A F E T Y');

  // The notification settings and a selector.
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Notification Settings' }).click();
  await at(page, '/profile/notifications', 'N O T I F I C A T I O N S');
  await reloadKeeps(page, 'N O T I F I C A T I O N S', 'Notifications');
  await page.getByRole('radio', { name: 'Specific flights' }).click();
  await page.getByText('All airports located within...').click();
  await at(page, '/profile/notifications/departures', 'All Airports Located Within...');
  await reloadKeeps(page, 'All Airports Located Within...', 'Departure Regions');
  await page.getByRole('checkbox').first().click();
  await page.goBack();
  await at(page, '/profile/notifications', 'N O T I F I C A T I O N S');
  await page.getByText('(1 location selected)').waitFor();

  await app.close();
});

test('an unknown address and an unknown deal show the not-found page, with a way home', async () => {
  const app: AppPage = await openApp({ path: '/' });
  const { page } = app;
  await signUpAndSignIn(page, 'lost@example.com');

  await page.goto(new URL('/no/such/page', baseUrl()).href);
  await page.getByText('Page not found', { exact: true }).waitFor();
  expect(pathOf(page)).toBe('/no/such/page');
  await page.waitForFunction(() => document.title === 'Page Not Found – Nomiro Travels');
  await app.screenshot('addresses-not-found');
  await app.checkA11y();
  await page.getByRole('button', { name: 'Go to the home screen' }).click();
  await at(page, '/', 'F L I G H T S');

  await page.goto(new URL('/flights/no-such-deal', baseUrl()).href);
  await page.getByText('Deal not found', { exact: true }).waitFor();
  expect(pathOf(page)).toBe('/flights/no-such-deal');
  await page.waitForFunction(() => document.title === 'Deal Not Found – Nomiro Travels');
  await page.goto(new URL('/itineraries/no-such-trip/map', baseUrl()).href);
  await page.getByText('Itinerary not found', { exact: true }).last().waitFor();
  await app.close();
});

test('at 1280 by 800 the not-found page and a reloaded deep page', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  await page.setViewportSize({ width: 1280, height: 800 });
  await signUpAndSignIn(page, 'wide@example.com');
  await page.goto(new URL('/nowhere', baseUrl()).href);
  await page.getByText('Page not found', { exact: true }).waitFor();
  await app.screenshot('addresses-not-found-wide');
  await page.goto(new URL('/safety/human-trafficking', baseUrl()).href);
  await page.getByText('SAFETY', { exact: true }).waitFor();
  await page.reload();
  await page.getByText('SAFETY', { exact: true }).waitFor();
  await app.screenshot('addresses-reloaded-article-wide');
  await app.close();
});

test('the server answers 404 for addresses of no page, and the app page for the others', async () => {
  const status = async (path: string) =>
    (await fetch(new URL(path, baseUrl()), { headers: { accept: 'text/html' } })).status;
  expect(await status('/no/such/page')).toBe(404);
  expect(await status('/flights/x/y')).toBe(404);
  for (const path of ['/', '/safety/', '/flights/deal-paris-iad', '/itineraries/rome/map']) {
    expect(await status(path)).toBe(200);
  }
  const missing = await fetch(new URL('/nowhere', baseUrl()));
  expect(await missing.text()).toContain('<div id="root">');
});

test('"Add to Home Screen" finds the manifest and the icons', async () => {
  const page = await (await fetch(new URL('/', baseUrl()))).text();
  expect(page).toContain('<link rel="manifest" href="/manifest.json"');
  expect(page).toContain('<link rel="apple-touch-icon" href="/apple-touch-icon.png"');
  const manifest = await (await fetch(new URL('/manifest.json', baseUrl()))).json();
  expect(manifest).toMatchObject({ name: 'Nomiro Travels', theme_color: '#000000' });
  for (const src of [...manifest.icons.map((icon: { src: string }) => icon.src)]) {
    const icon = await fetch(new URL(src, baseUrl()));
    expect([src, icon.status, icon.headers.get('content-type')]).toEqual([src, 200, 'image/png']);
  }
});
