import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { locator } from '../../../locator';
import { platform } from '../../../platform';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import { DynamicLinkService } from '../../../services/dynamic_links';
import { Navigator } from '../../../services/navigator';
import { ItineraryDetail, linkId, spacedTitle } from '../ItineraryDetail';
import { itinerary } from '../__fixtures__/itineraries';

const SPACES = ' '.repeat(87);
const embedded = () => platform() as EmbeddedPlatform;

afterEach(() => jest.restoreAllMocks());

/** Every text of the body, top to bottom. */
function bodyTexts(): string[] {
  return (
    screen
      .getAllByText(/.*/)
      .map((node) => node.props.children)
      // Icons are glyphs of the icon font, in the private use area.
      .filter(
        (text): text is string => typeof text === 'string' && !/^[\uE000-\uF8FF]+$/u.test(text),
      )
  );
}

async function renderDetail(overrides: Record<string, unknown> = {}) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await render(<ItineraryDetail itinerary={itinerary(overrides)} />);
  await act(async () => {});
}

test('shows the headings and texts in order, 87 spaces after exactly three of them', async () => {
  await renderDetail();
  expect(bodyTexts()).toEqual([
    'R O M E',
    'Map Of Itinerary',
    'Things To Do:',
    'See the Colosseum' + SPACES,
    'Travel Tips:',
    'Currency:',
    'Euro' + SPACES,
    'Rate:',
    '1 USD = 0.92 EUR' + SPACES,
    'Transportation:',
    'Metro and walking',
    'Start early to beat the crowds.',
    'Detailed Itinerary:',
    'Day 1: the Forum.',
    'Day 2: the Vatican.',
  ]);
});

test('an empty rate leaves out the rate block; transportation follows the currency', async () => {
  await renderDetail({ rate: '' });
  const texts = bodyTexts();
  expect(texts).not.toContain('Rate:');
  expect(texts.slice(texts.indexOf('Currency:'), texts.indexOf('Currency:') + 3)).toEqual([
    'Currency:',
    'Euro' + SPACES,
    'Transportation:',
  ]);
});

test.each([
  ['Rome', 'R O M E'],
  ['a', 'A'],
  ['', ''],
  ['São Paulo', 'S Ã O   P A U L O'],
  ['🗼Tokyo', '🗼 T O K Y O'],
])('the title %j reads %j', (title, spaced) => {
  expect(spacedTitle(title)).toBe(spaced);
});

test.each([
  ['"Rome1"', 'rome1'],
  ['Paris"Trip"', 'paristrip'],
  ['kyoto', 'kyoto'],
])('the link id of %j is %j', (id, expected) => {
  expect(linkId(id)).toBe(expected);
});

describe('the share control', () => {
  test('shows only once the link has arrived; a press logs the event, then shares', async () => {
    let arrive: (link: string) => void = () => {};
    const create = jest
      .spyOn(locator(DynamicLinkService), 'createDynamicItineraryLink')
      .mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    const order: string[] = [];
    jest.spyOn(embedded().share, 'share').mockImplementation(async (text) => {
      order.push(`share ${text} after ${embedded().loggedEvents.length} event(s)`);
      return 'shared';
    });

    await renderDetail({ id: '"Rome1"' });
    expect(create).toHaveBeenCalledWith('rome1');
    expect(screen.queryByRole('button', { name: 'Share Itinerary' })).toBeNull();

    await act(async () => arrive('https://nomiro.page.link/abc'));
    await fireEvent.press(screen.getByRole('button', { name: 'Share Itinerary' }));
    expect(embedded().loggedEvents).toEqual([
      { name: 'share_itinerary', parameters: { button_itinerary_share: 'clicked' } },
    ]);
    expect(order).toEqual(['share https://nomiro.page.link/abc after 1 event(s)']);
  });

  test('a link put on the clipboard is announced as "Link copied"', async () => {
    jest
      .spyOn(locator(DynamicLinkService), 'createDynamicItineraryLink')
      .mockResolvedValue('https://nomiro.travel/dlink/abc');
    jest.spyOn(embedded().share, 'share').mockResolvedValue('copied');
    await renderDetail();
    await fireEvent.press(await screen.findByRole('button', { name: 'Share Itinerary' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Link copied');
  });

  test('a failed link request leaves no share button', async () => {
    jest
      .spyOn(locator(DynamicLinkService), 'createDynamicItineraryLink')
      .mockRejectedValue(new Error('offline'));
    await renderDetail();
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Share Itinerary' })).toBeNull();
  });
});

test('"Map Of Itinerary" logs its event before opening the map of the same itinerary', async () => {
  let eventsAtPush: string[] = [];
  const push = jest.spyOn(Navigator, 'push').mockImplementation(async () => {
    eventsAtPush = embedded().loggedEvents.map((e) => e.name);
  });
  const record = itinerary();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await render(<ItineraryDetail itinerary={record} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Map Of Itinerary' }));
  expect(push).toHaveBeenCalledTimes(1);
  expect(eventsAtPush).toEqual(['open_itinerary_map']);
  expect(push).toHaveBeenCalledWith({
    screen: 'itineraryMap',
    params: { id: linkId(record.id) },
    record,
  });
  expect(embedded().loggedEvents).toEqual([
    { name: 'open_itinerary_map', parameters: { button_itinerary_map: 'clicked' } },
  ]);
});
