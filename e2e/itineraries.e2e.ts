// Itineraries end to end on the embedded backend's demo content: the grid, a detail screen and
// the map with its markers fitted. Map tiles cannot load here; the markers and the fit must.

import { expect, test } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import type { ItineraryNode } from '../src/platform/embedded/backOffice';
import { openApp } from './harness';
import { backOffice, signUpAndSignIn } from './members';

function alpineItinerary(title: string): ItineraryNode {
  return {
    id: 'alpine1',
    title,
    thingsToDo: 'Hike between villages.',
    currency: 'Swiss franc',
    rate: '',
    recommendedTransport: 'Trains and post buses',
    travelTips: 'Buy a travel pass.',
    detailedItin1: 'Day 1: Zermatt.',
    detailedItin2: 'Day 2: Grindelwald.',
    imageURL: '',
    mainCoords: { mainLat: 46.3, mainLong: 7.8, label: 'Alps' },
    places: {
      zermatt: { lat: 46.02, long: 7.75, label: 'Zermatt' },
      grindelwald: { lat: 46.62, long: 8.04, label: 'Grindelwald' },
    },
  };
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** The grid's cards, each named by its itinerary's title. */
function cards(page: Page): Locator {
  return page.getByTestId('ItineraryGrid').getByRole('button');
}

/** Where each pin points (its anchor: bottom centre), relative to the map's box. */
async function pinPoints(page: Page) {
  return page.evaluate(() => {
    const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    const pins = Array.from(document.querySelectorAll<HTMLElement>('.nomiro-map-pin'));
    return {
      width: map.width,
      height: map.height,
      points: pins.map((pin) => {
        const box = pin.getBoundingClientRect();
        return { x: box.left + box.width / 2 - map.left, y: box.bottom - map.top };
      }),
    };
  });
}

test('a member browses the itineraries, opens one and sees its places fitted on the map', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  await page.getByText('Fly MORE for LESS').waitFor();
  await signUpAndSignIn(app.page, 'iris@example.com');

  // The grid: two columns of square cards in case-insensitive title order.
  await tab(page, 'Itineraries').click();
  await page.getByText('I T I N E R A R I E S', { exact: true }).waitFor();
  await cards(page).first().waitFor();
  const titles = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
  expect(titles.length).toBeGreaterThanOrEqual(2);
  const sorted = [...titles].sort((a, b) =>
    a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0,
  );
  expect(titles).toEqual(sorted);
  const [first, second] = [
    await cards(page).nth(0).boundingBox(),
    await cards(page).nth(1).boundingBox(),
  ];
  expect(Math.abs(first!.width - first!.height)).toBeLessThan(1);
  expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1);
  expect(Math.abs(second!.y - first!.y)).toBeLessThan(1);
  await app.screenshot('itineraries-grid');
  await app.checkA11y();

  // The grid follows the back office live: a new itinerary takes its sorted place, moves when
  // its title changes, and goes when it is removed.
  const cardTitles = () =>
    cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  const titlesBecome = (expected: string[]) =>
    page.waitForFunction(
      (want) =>
        JSON.stringify(
          Array.from(
            document.querySelectorAll('[data-testid="ItineraryGrid"] [role="button"]'),
            (node) => node.getAttribute('aria-label'),
          ),
        ) === JSON.stringify(want),
      expected,
    );
  await backOffice(
    page,
    (office, it) => office.publishItinerary('alpine', it),
    alpineItinerary('alpine villages'),
  );
  await titlesBecome(['alpine villages', ...titles]);
  await backOffice(
    page,
    (office, it) => office.publishItinerary('alpine', it),
    alpineItinerary('Zermatt Walks'),
  );
  await titlesBecome([...titles, 'Zermatt Walks']);
  await backOffice(page, (office) => office.removeItinerary('alpine'));
  await titlesBecome(titles);
  await expect(cardTitles()).resolves.toEqual(titles);

  // Switching tabs keeps the grid where the member left it.
  const scrolled = await page.getByTestId('ItineraryGrid').evaluate((grid) => {
    grid.scrollTop = grid.scrollHeight;
    return grid.scrollTop;
  });
  await tab(page, 'Profile').click();
  await page.getByText('P R O F I L E', { exact: true }).waitFor();
  await tab(page, 'Itineraries').click();
  await cards(page).first().waitFor();
  await page.waitForFunction(
    (expected) =>
      Math.abs(
        (document.querySelector('[data-testid="ItineraryGrid"]')?.scrollTop ?? -1) - expected,
      ) < 2,
    scrolled,
  );
  await page.getByTestId('ItineraryGrid').evaluate((grid) => (grid.scrollTop = 0));

  // The detail screen of the first itinerary.
  const title = titles[0];
  await cards(page).first().click();
  const spaced = Array.from(title.toUpperCase()).join(' ');
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByText(spaced, { exact: true }).first().waitFor();
  for (const heading of [
    'Things To Do:',
    'Travel Tips:',
    'Currency:',
    'Transportation:',
    'Detailed Itinerary:',
  ]) {
    await expect(page.getByText(heading, { exact: true }).isVisible()).resolves.toBe(true);
  }
  // The picture cross-fades in; the screenshot waits for it to settle.
  await page.waitForFunction(() => {
    const picture = document.querySelector('[data-testid="ItineraryDetailBody"] img');
    return picture !== null && getComputedStyle(picture).opacity === '1';
  });
  await app.screenshot('itineraries-detail');
  await app.checkA11y();

  // Sharing hands the short link to the share sheet, after its usage event.
  await page.getByRole('button', { name: 'Share Itinerary' }).click();
  const shared = await backOffice(page, (office) => office.sharedTexts());
  expect(shared).toHaveLength(1);
  expect(shared[0]).toMatch(/^https?:\/\//);

  // The map: one pin per place, fitted inside a 50-pixel margin.
  const detailOffset = await page.getByTestId('ItineraryDetailBody').evaluate((body) => {
    body.scrollTop = 100;
    return body.scrollTop;
  });
  await page.getByRole('button', { name: 'Map Of Itinerary' }).click();
  await page.getByText(`Map Of ${title}`, { exact: true }).waitFor();
  const events = await backOffice(page, (office) => office.loggedEvents().map((e) => e.name));
  expect(events.filter((name) => name.includes('itinerary'))).toEqual([
    'share_itinerary',
    'open_itinerary_map',
  ]);
  await page.locator('.nomiro-map-pin').first().waitFor();
  await page.waitForFunction(() => {
    const pins = Array.from(document.querySelectorAll('.nomiro-map-pin')).map((pin) =>
      pin.getBoundingClientRect(),
    );
    const xs = pins.map((box) => box.left);
    const ys = pins.map((box) => box.top);
    // At the initial zoom of 0 a city's places share one pixel; fitted, they spread out.
    return Math.max(...xs) - Math.min(...xs) > 100 || Math.max(...ys) - Math.min(...ys) > 100;
  });
  await page.waitForTimeout(600); // the camera's animation settles
  const { width, height, points } = await pinPoints(page);
  expect(points.length).toBeGreaterThanOrEqual(2);
  for (const { x, y } of points) {
    expect(x).toBeGreaterThanOrEqual(48);
    expect(x).toBeLessThanOrEqual(width - 48);
    expect(y).toBeGreaterThanOrEqual(48);
    expect(y).toBeLessThanOrEqual(height - 48);
  }
  const spreadX = Math.max(...points.map((p) => p.x)) - Math.min(...points.map((p) => p.x));
  const spreadY = Math.max(...points.map((p) => p.y)) - Math.min(...points.map((p) => p.y));
  // The fit fills the box less its margins in one direction (zoom steps of a quarter allowed).
  expect(Math.max(spreadX / (width - 100), spreadY / (height - 100))).toBeGreaterThan(0.8);
  await app.screenshot('itineraries-map');
  await app.checkA11y();

  // A tap on a pin shows its label.
  const pin = page.locator('.nomiro-map-pin').first();
  const label = await pin.getAttribute('aria-label');
  await pin.click();
  await page.locator('.leaflet-popup-content').getByText(label!, { exact: true }).waitFor();

  // Street and satellite tiles come from their own addresses.
  const tileSources = () =>
    page
      .locator('.leaflet-tile')
      .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
  const street = await tileSources();
  await page.getByRole('button', { name: 'Show Satellite Map' }).click();
  await page.getByRole('button', { name: 'Show Street Map' }).waitFor();
  await page.waitForFunction(
    (before) =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.leaflet-tile')).some(
        (tile) => !before.includes(tile.src),
      ),
    street,
  );
  await page.getByRole('button', { name: 'Show Street Map' }).click();
  await page.getByRole('button', { name: 'Show Satellite Map' }).waitFor();

  // Back to the detail screen where it was left, and back to the grid.
  await page.getByRole('button', { name: 'Back Arrow' }).last().click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByText(spaced, { exact: true }).first().waitFor();
  await page.getByText(`Map Of ${title}`, { exact: true }).waitFor({ state: 'detached' });
  await expect(
    page.getByTestId('ItineraryDetailBody').evaluate((body) => body.scrollTop),
  ).resolves.toBe(detailOffset);
  await page.getByRole('button', { name: 'Back Arrow' }).last().click();
  await cards(page).first().waitFor();
  await app.close();
});

/**
 * Makes this page's database refuse the member's reads of deals and itineraries (as a change of
 * the access rules would), or lifts that again. Listeners running there fail at once.
 */
function refuseContent(page: Page, refuse: boolean) {
  return page.evaluate((refused) => {
    type Guard = {
      canRead(segments: string[], ...rest: unknown[]): boolean;
      canWrite(...args: unknown[]): boolean;
    };
    const holder = window as unknown as {
      nomiroBackOffice: { platform: { db: { guard: Guard; setGuard(g: Guard): void } } };
      nomiroRulesGuard?: Guard;
    };
    const db = holder.nomiroBackOffice.platform.db as unknown as {
      guard: Guard;
      setGuard(g: Guard): void;
      authChanged(): void;
    };
    holder.nomiroRulesGuard ??= db.guard;
    const rules = holder.nomiroRulesGuard;
    db.setGuard(
      refused
        ? {
            canRead: (segments, ...rest) =>
              !['flights', 'itineraries'].includes(segments[0]) && rules.canRead(segments, ...rest),
            canWrite: (...args) => rules.canWrite(...args),
          }
        : rules,
    );
    db.authChanged();
  }, refuse);
}

test('when the content cannot be listened to, both tabs say so and "Try again" listens again', async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  await page.getByText('Fly MORE for LESS').waitFor();
  await refuseContent(page, true);
  await signUpAndSignIn(page, 'uma@example.com');

  await page.getByText("Flight deals can't be loaded right now.").waitFor();
  await app.screenshot('failed-flights');
  await app.checkA11y();
  await tab(page, 'Itineraries').click();
  await page.getByText("Itineraries can't be loaded right now.").waitFor();
  await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
  await app.screenshot('failed-itineraries');
  await app.checkA11y();

  await refuseContent(page, false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await cards(page).first().waitFor();
  await tab(page, 'Flights').click();
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('FlightList').getByRole('button').first().waitFor();
  await app.close();
});
