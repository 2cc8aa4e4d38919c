// Flight deals end to end on the embedded backend's demo content: the live list, newest first
// with the expired deals marked; deals published and removed by the back office; a deal's own
// screen; and a push alert sent from the back office that opens its flight.

import { expect, test } from '@jest/globals';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { parseDateTime } from '../src/models/flight';
import { openApp } from './harness';
import { backOffice, signUpAndSignIn } from './members';

/** The demo deals as the back office published them: destination, date, expiry. */
function demoDeals(): { id: string; to: string; date: Date; expired: boolean }[] {
  const file = path.join(__dirname, '..', 'src', 'platform', 'embedded', 'demoContent.ts');
  const source = readFileSync(file, 'utf8');
  const deals = source.slice(
    source.indexOf('const DEALS'),
    source.indexOf('];', source.indexOf('const DEALS')),
  );
  return deals
    .split(/\n  \{/)
    .slice(1)
    .map((block) => ({
      id: /\bid: '([^']+)'/.exec(block)![1],
      to: /\bto: '([^']+)'/.exec(block)![1],
      date: parseDateTime(/\bcreationDate: '([^']+)'/.exec(block)![1]),
      expired: /\bexpireBool: true/.test(block),
    }));
}

const list = (page: Page): Locator => page.getByTestId('FlightList');
/** The cards drawn, each named by its destination (", expired" when it is). */
const cards = (page: Page): Locator => list(page).getByRole('button');
const cardNames = (page: Page) =>
  cards(page).evaluateAll((nodes) =>
    nodes.map((node) =>
      (node as HTMLElement).innerText
        // Icon glyphs (the picture's error icon) are private-use characters, not words.
        .replace(/[\ue000-\uf8ff]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    ),
  );

const scrollTo = (page: Page, top: number) =>
  // Set directly: the page's scroll views take scrollTo() as an animated scroll.
  list(page).evaluate((node, y) => {
    node.scrollTop = y;
  }, top);
const scrollTop = (page: Page) => list(page).evaluate((node) => node.scrollTop);

/** Every card of the list, top to bottom, scrolling through it (cards are made as they show). */
async function allCardNames(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await scrollTo(page, 0);
  for (let step = 0; step < 100; step++) {
    await page.waitForTimeout(100);
    for (const name of await cardNames(page)) if (!seen.includes(name)) seen.push(name);
    const atEnd = await list(page).evaluate(
      (node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1,
    );
    if (atEnd) break;
    await list(page).evaluate((node) => {
      node.scrollTop += node.clientHeight / 2;
    });
  }
  await scrollTo(page, 0);
  return seen;
}

/** Waits until cards stop growing or shrinking and pages stop moving. */
async function settle(page: Page) {
  await page.waitForTimeout(400);
  // Spinners of pictures still loading turn for ever; they do not count.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test('the flights tab follows the published deals, and a deal opens on its own screen', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  await signUpAndSignIn(page, 'fran@example.com');
  await cards(page).first().waitFor();
  await settle(page);

  const expected = demoDeals()
    .sort((a, b) => b.date.getTime() - a.date.getTime())
    .map((deal) => (deal.expired ? `${deal.to} EXPIRED` : deal.to));
  expect(expected.length).toBeGreaterThanOrEqual(20);
  expect(expected.some((name) => name.endsWith(' EXPIRED'))).toBe(true);
  expect(await allCardNames(page)).toEqual(expected);
  await app.screenshot('flights-list');
  await app.checkA11y();

  // An expired card: greyed, marked, still there to open.
  const expired = list(page).getByRole('button', {
    name: expected.find((n) => n.endsWith(' EXPIRED')),
  });
  await expired.scrollIntoViewIfNeeded();
  await expect(expired.getByText('EXPIRED').isVisible()).resolves.toBe(true);
  await app.screenshot('flights-list-expired');

  // The member leaves the tab and comes back to the same place in the list.
  const offset = await scrollTop(page);
  expect(offset).toBeGreaterThan(0);
  await tab(page, 'Safety').click();
  await page.getByText('S A F E T Y', { exact: true }).waitFor();
  await tab(page, 'Flights').click();
  await page.getByText('F L I G H T S', { exact: true }).waitFor();
  await expect(scrollTop(page)).resolves.toBe(offset);

  // The back office publishes a newer deal: it grows in on top.
  const NEW = 'Santa Cruz de la Sierra, Bolivia';
  await scrollTo(page, 0);
  await backOffice(page, (office, deal) => office.publishFlight(deal), {
    id: 'deal-e2e-santa-cruz',
    to: NEW,
    from: 'Miami (MIA)',
    when: 'Feb 2 - Feb 9, 2027',
    link: 'https://deals.nomiro.travel/book/deal-e2e-santa-cruz',
    imageURL: '',
    creationDate: '2027-01-05T08:00:00Z',
  });
  await list(page).getByRole('button', { name: NEW }).waitFor();
  await settle(page);
  expect((await cardNames(page))[0]).toBe(NEW);
  await app.screenshot('flights-list-published');

  // It opens on its own screen, its long name shrunk onto the one line of the bar.
  await cards(page).first().click();
  const title = page.getByRole('heading', { name: NEW.toUpperCase() });
  await title.waitFor();
  await settle(page);
  const box = (await title.boundingBox())!;
  expect(box.height).toBeLessThan(40);
  expect(box.x).toBeGreaterThanOrEqual(48);
  expect(box.x + box.width).toBeLessThanOrEqual(390 - 48);
  await app.screenshot('flights-detail-long-title');
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await title.waitFor({ state: 'detached' });

  // A removed deal leaves the list.
  await backOffice(page, (office) => office.removeFlight('deal-e2e-santa-cruz'));
  await list(page).getByRole('button', { name: NEW }).waitFor({ state: 'detached' });
  await settle(page);
  expect((await cardNames(page))[0]).toBe(expected[0]);

  // A demo deal on its own screen; its booking button opens the booking page.
  await cards(page).first().click();
  await page.getByRole('heading', { name: expected[0].toUpperCase() }).waitFor();
  await page.getByRole('button', { name: 'Share Flight' }).waitFor();
  await settle(page);
  await app.screenshot('flights-detail');
  await app.checkA11y();
  await page.getByRole('button', { name: 'Click To Go To Flight!' }).click();
  const first = demoDeals().find((deal) => deal.to === expected[0])!;
  await expect(backOffice(page, (office) => office.openedUrls())).resolves.toEqual([
    `https://deals.nomiro.travel/book/${first.id}`,
  ]);
  await expect(
    page.getByText("This deal's booking page can't be opened right now.").count(),
  ).resolves.toBe(0);
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await list(page).getByRole('button').first().waitFor();
  await app.close();
});

test.each(['resume', 'launch'] as const)(
  'an alert sent from the back office (%s) opens its flight',
  async (mode) => {
    const app = await openApp({ path: '/' });
    const { page } = app;
    await signUpAndSignIn(page, 'fran@example.com');
    await cards(page).first().waitFor();
    const deal = demoDeals()[3];

    // An alert naming no published flight opens nothing.
    await backOffice(
      page,
      (office, flightID, how) =>
        office.sendAlert({ token: office.deviceToken(), data: { flightID } }, how),
      'deal-e2e-missing',
      mode,
    );
    await page.waitForTimeout(800);
    await expect(
      page.getByRole('button', { name: 'Click To Go To Flight!' }).count(),
    ).resolves.toBe(0);

    await backOffice(
      page,
      (office, flightID, how) =>
        office.sendAlert({ token: office.deviceToken(), data: { flightID } }, how),
      deal.id,
      mode,
    );
    await page.getByRole('heading', { name: deal.to.toUpperCase() }).waitFor();
    await settle(page);
    await app.screenshot(`flights-alert-${mode}`);
    await page.getByRole('button', { name: 'Back Arrow' }).click();
    await page.getByText('F L I G H T S', { exact: true }).waitFor();
    await app.close();
  },
);

test('on a wide window the cards keep a width that reads well, centred', async () => {
  const app = await openApp({ path: '/', viewport: { width: 1280, height: 800 } });
  const { page } = app;
  await signUpAndSignIn(page, 'wide@example.com');
  const card = (await cards(page).first().boundingBox())!;
  expect(card.width).toBeLessThanOrEqual(720);
  expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThan(1);
  await app.screenshot('flights-list-wide');
  await app.checkA11y();
  await app.close();
});
