import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';

import { platform } from '../../../platform';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import type { DatabaseRef, DataSnapshot, PlatformError } from '../../../platform/types';
import { Navigator } from '../../../services/navigator';
import { refuseReadsUnder } from '../../../testing/refuseReads';
import { ItineraryListWidget, LOAD_FAILED } from '../ItineraryListWidget';
import { itineraryData } from '../__fixtures__/itineraries';

const NODE = 'itineraries/otherItins';
const embedded = () => platform() as EmbeddedPlatform;

async function publish(value: unknown) {
  await act(() =>
    embedded()
      .db.admin(NODE)
      .set(value as never),
  );
}

function cardTitles(): string[] {
  return screen.getAllByRole('button').map((card) => card.props.accessibilityLabel);
}

afterEach(() => jest.restoreAllMocks());

const spinner = () => screen.queryByLabelText('Loading itineraries');

async function renderLoaded() {
  await render(<ItineraryListWidget />);
  await act(async () => {});
}

test('lists the itineraries by title, case-insensitively, and follows changes live', async () => {
  await publish({
    k1: itineraryData({ title: 'berlin', id: 'b' }),
    k2: itineraryData({ title: 'Amsterdam', id: 'a' }),
    k3: itineraryData({ title: 'Cairo', id: 'c' }),
  });
  await renderLoaded();
  expect(cardTitles()).toEqual(['Amsterdam', 'berlin', 'Cairo']);

  await act(() => embedded().db.admin(`${NODE}/k2/title`).set('Dakar'));
  expect(cardTitles()).toEqual(['berlin', 'Cairo', 'Dakar']);

  await act(() =>
    embedded()
      .db.admin(`${NODE}/k4`)
      .set(itineraryData({ title: 'Accra' })),
  );
  expect(cardTitles()).toEqual(['Accra', 'berlin', 'Cairo', 'Dakar']);
});

test('leaves out an itinerary that does not parse, warning once for each, and shows the rest', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await publish({
    good: itineraryData({ title: 'Lisbon' }),
    bad: itineraryData({ title: 'Broken', rate: 1.2 }),
    noPlaces: { title: 'Empty', mainCoords: { mainLat: 1, mainLong: 2 } },
  });
  await renderLoaded();
  expect(cardTitles()).toEqual(['Lisbon']);
  // A redraw parses the node again; the records already reported are not reported again.
  await act(() =>
    embedded()
      .db.admin('itineraries/otherItins/more')
      .set(itineraryData({ title: 'Accra' })),
  );
  expect(cardTitles()).toEqual(['Accra', 'Lisbon']);
  expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
    expect.stringMatching(/^Itinerary "bad" left out: .*"rate"/),
    expect.stringMatching(/^Itinerary "noPlaces" left out: .*"places"/),
  ]);
  warn.mockRestore();
});

test.each([
  ['absent', null],
  ['a text', 'nothing here'],
  ['a list', [itineraryData()]],
])('a node that is %s gives an empty grid', async (_name, value) => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  if (value !== null) await publish(value);
  await renderLoaded();
  expect(spinner()).toBeNull();
  expect(screen.getByTestId('ItineraryGrid')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

describe('the progress indicator', () => {
  let deliver: (snapshot: DataSnapshot) => void = () => {};
  let fail: (error: PlatformError) => void = () => {};
  const unsubscribe = jest.fn();

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const ref = {
      onValue: (callback: typeof deliver, onError: typeof fail) => {
        deliver = callback;
        fail = onError;
        return unsubscribe;
      },
    } as unknown as DatabaseRef;
    jest.spyOn(embedded().db, 'ref').mockImplementation((path) => {
      expect(path).toBe(NODE);
      return ref;
    });
  });

  test('shows until the first value; a listener error says so instead', async () => {
    const view = await render(<ItineraryListWidget />);
    expect(spinner()).toBeTruthy();
    expect(screen.queryByTestId('ItineraryGrid')).toBeNull();

    const value = { k: itineraryData({ title: 'Oslo' }) };
    await act(async () => deliver({ key: 'otherItins', value, exists: () => true }));
    expect(spinner()).toBeNull();
    expect(cardTitles()).toEqual(['Oslo']);

    await act(async () => fail({ name: 'PlatformError', code: 'x', message: 'denied' }));
    expect(spinner()).toBeNull();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('ItineraryGrid')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    await act(() => view.unmount());
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('a failed listener', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  test('at the start, and while shown, says so; "Try again" listens again', async () => {
    await publish({ k: itineraryData({ title: 'Oslo' }) });
    const allow = refuseReadsUnder(embedded(), 'itineraries');
    await render(<ItineraryListWidget />);
    await act(() => Promise.resolve());
    expect(spinner()).toBeNull();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();

    // Still refused: the tab says so again, and does not turn for ever.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => Promise.resolve());
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();

    allow();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => Promise.resolve());
    expect(cardTitles()).toEqual(['Oslo']);

    // A listener cancelled later fails the same way, and comes back the same way.
    const allowAgain = refuseReadsUnder(embedded(), 'itineraries');
    await act(() => Promise.resolve());
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    allowAgain();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => Promise.resolve());
    expect(cardTitles()).toEqual(['Oslo']);
    // Later changes reach the grid: the new listener is live.
    await publish({ k: itineraryData({ title: 'Oslo' }), j: itineraryData({ title: 'Bergen' }) });
    expect(cardTitles()).toEqual(['Bergen', 'Oslo']);
  });
});

describe('a card', () => {
  beforeEach(() => publish({ k: itineraryData({ title: 'Rome' }) }));
  // The picture and its band are hidden from screen readers (the card is named by its title);
  // these tests look at them all the same.
  beforeEach(() => configure({ defaultIncludeHiddenElements: true }));
  afterEach(() => configure({ defaultIncludeHiddenElements: false }));

  test('shows a spinner while its picture loads, then the title band over it', async () => {
    await renderLoaded();
    const card = screen.getByRole('button', { name: 'Rome' });
    expect(within(card).queryByText(' Rome ')).toBeNull();
    expect(within(card).getByTestId('PictureLoading')).toBeTruthy();
    await fireEvent(within(card).getByTestId('ItineraryPicture'), 'load', {
      nativeEvent: { source: { width: 400, height: 300, url: 'x' }, cacheType: 'none' },
    });
    expect(within(card).getByText(' Rome ')).toBeTruthy();
    expect(within(card).queryByTestId('PictureLoading')).toBeNull();
    expect(within(card).queryByTestId('PictureError')).toBeNull();
  });

  test('with a failed picture shows the error icon, no title, and still opens', async () => {
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    await renderLoaded();
    const card = screen.getByRole('button', { name: 'Rome' });
    await fireEvent(within(card).getByTestId('ItineraryPicture'), 'error', {
      nativeEvent: { error: 'offline' },
    });
    expect(within(card).getByTestId('PictureError')).toBeTruthy();
    expect(within(card).queryByText(' Rome ')).toBeNull();

    await fireEvent.press(card);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith({
      screen: 'itineraryDetails',
      params: { id: 'rome1' },
      record: expect.objectContaining({ title: 'Rome', id: '"Rome1"' }),
    });
  });
});
