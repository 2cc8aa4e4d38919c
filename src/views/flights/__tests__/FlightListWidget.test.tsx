import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { platform } from '../../../platform';
import type { EmbeddedPlatform } from '../../../platform/embedded';
import type { DataSnapshot, DatabaseRef, DatabaseValue } from '../../../platform/types';
import { renderInNavigator } from '../../../testing/renderInNavigator';
import { refuseReadsUnder } from '../../../testing/refuseReads';
import { FlightListWidget, LIST_ANIMATION_MS, LOAD_FAILED } from '../FlightListWidget';

let p: EmbeddedPlatform;

function deal(to: string, creationDate: string, extra: Record<string, DatabaseValue> = {}) {
  return {
    id: to.toLowerCase(),
    to,
    imageURL: `https://img.example/${to}.jpg`,
    creationDate,
    ...extra,
  };
}

const seed = (flights: Record<string, DatabaseValue>) => p.db.admin('flights').set(flights);
const publish = (key: string, value: DatabaseValue | null) =>
  act(() => p.db.admin(`flights/${key}`).set(value));
const settle = () => act(() => Promise.resolve());

/** What each card drawn says, top to bottom: its destination, and "EXPIRED" when it is. */
const cards = () =>
  screen.queryAllByRole('button').map((card) =>
    within(card)
      .queryAllByText(/./)
      .map((text) => text.props.children)
      .join(' '),
  );

/** The size transition around a card (the card's nearest ancestor with a height). */
/** The animated frame a card grows or shrinks in; null for a card simply drawn at full size. */
function transitionOf(label: string) {
  let node = screen.getByRole('button', { name: label }).parent;
  while (node && typeof node.props.style?.height === 'undefined') node = node.parent;
  return node;
}

beforeEach(() => {
  p = platform() as EmbeddedPlatform;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('FlightListWidget', () => {
  test('draws every deal newest first, the expired ones greyed and marked', async () => {
    await seed({
      a: deal('Lisbon', '2024-03-01 10:00:00'),
      b: deal('Rome', '2024-03-03T09:00:00Z', { expireBool: true }),
      c: deal('Oslo', '20240302', { expireBool: false }),
    });
    await render(<FlightListWidget />);
    await settle();
    expect(cards()).toEqual(['Rome EXPIRED', 'Oslo', 'Lisbon']);

    const expired = screen.getByRole('button', { name: 'Rome EXPIRED' });
    const mark = within(expired).getByText('EXPIRED');
    expect(mark).toHaveStyle({ color: '#FF5252', fontSize: 24 });
    // Faded to 0.7 all but the texts, which stay readable.
    expect(within(expired).getByText('Rome')).not.toHaveStyle({ opacity: 0.7 });
    const picture = within(expired).getByTestId('FlightPicture', { includeHiddenElements: true });
    expect(picture.parent).toHaveStyle({ opacity: 0.7 });
    expect(within(expired).getByTestId('FlightCardBox')).toHaveStyle({
      backgroundColor: 'rgba(158,158,158,0.7)',
      borderColor: 'rgba(0,0,0,0.7)',
    });
    expect(mark).not.toHaveStyle({ opacity: 0.7 });

    const live = screen.getByRole('button', { name: 'Oslo' });
    expect(within(live).queryByText('EXPIRED')).toBeNull();
    expect(within(live).getByText('Oslo')).not.toHaveStyle({ opacity: 0.7 });
    expect(within(live).getByTestId('FlightCardBox')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderColor: '#000000',
    });
  });

  test('an absent "flights" node gives an empty tab without any message', async () => {
    await render(<FlightListWidget />);
    await settle();
    expect(screen.getByTestId('FlightList')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(cards()).toEqual([]);
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('shows nothing until the first value, then every deal gathered so far', async () => {
    await seed({ a: deal('Lisbon', '20240301'), b: deal('Rome', '20240302') });
    let deliverValue: ((s: DataSnapshot) => void) | null = null;
    const ref = p.db.ref.bind(p.db);
    jest.spyOn(p.db, 'ref').mockImplementation((path) => {
      const real = ref(path);
      return Object.assign(Object.create(real) as DatabaseRef, {
        onValue: (callback: (s: DataSnapshot) => void) => {
          deliverValue = callback;
          return () => {};
        },
      });
    });
    await render(<FlightListWidget />);
    await settle();
    expect(cards()).toEqual([]);

    await act(() => deliverValue!({ key: 'flights', value: null, exists: () => false }));
    expect(cards()).toEqual(['Rome', 'Lisbon']);
    // Deals of the first load are drawn at full size at once, in no frame.
    expect(transitionOf('Rome')).toBeNull();
  });

  test('a new deal grows into its sorted place over 300 ms', async () => {
    await seed({ a: deal('Lisbon', '20240301'), b: deal('Rome', '20240305') });
    await render(<FlightListWidget />);
    await settle();
    jest.useFakeTimers();

    await publish('c', deal('Paris', '20240310'));
    await publish('d', deal('Oslo', '20240303'));
    expect(cards()).toEqual(['Paris', 'Rome', 'Oslo', 'Lisbon']);
    expect(transitionOf('Paris')).toHaveStyle({ height: 0 });

    await act(() => jest.advanceTimersByTime(LIST_ANIMATION_MS));
    expect(transitionOf('Paris')).toHaveStyle({ height: 208 });
    expect(transitionOf('Oslo')).toHaveStyle({ height: 208 });
  });

  test('a changed deal is redrawn in place, without sorting again', async () => {
    await seed({ a: deal('Lisbon', '20240301'), b: deal('Rome', '20240305') });
    await render(<FlightListWidget />);
    await settle();

    await publish('a', deal('Lisbon', '20240309', { expireBool: true }));
    expect(cards()).toEqual(['Rome', 'Lisbon EXPIRED']);
    expect(
      within(screen.getByRole('button', { name: 'Lisbon EXPIRED' })).getByText('EXPIRED'),
    ).toBeTruthy();
  });

  test('a removed deal shrinks away over 300 ms', async () => {
    await seed({ a: deal('Lisbon', '20240301'), b: deal('Rome', '20240305') });
    await render(<FlightListWidget />);
    await settle();
    jest.useFakeTimers();

    await publish('b', null);
    // Still drawn from the removed snapshot while it shrinks, hidden from screen readers and taps.
    const hidden = { includeHiddenElements: true };
    expect(cards()).toEqual(['Lisbon']);
    const leaving = screen.getByRole('button', { name: 'Rome', ...hidden });
    expect(leaving.parent).toHaveProp('pointerEvents', 'none');
    await act(() => jest.advanceTimersByTime(LIST_ANIMATION_MS / 2));
    expect(screen.getByText('Rome', hidden)).toBeTruthy();

    await act(() => jest.advanceTimersByTime(LIST_ANIMATION_MS / 2));
    expect(screen.queryByText('Rome', hidden)).toBeNull();
    expect(cards()).toEqual(['Lisbon']);
  });

  test('a deal that does not parse is left out and warned of, until a valid change brings it in', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await seed({
      a: deal('Lisbon', '20240301'),
      bad: deal('Rome', '2024/03/05'),
      c: deal('Oslo', '20240303'),
    });
    await render(<FlightListWidget />);
    await settle();
    expect(cards()).toEqual(['Oslo', 'Lisbon']);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Flight "bad" left out: Invalid date/),
    );

    jest.useFakeTimers();
    await publish('d', deal('Paris', '20240310'));
    await publish('bad', deal('Rome', '20240302'));
    expect(cards()).toEqual(['Paris', 'Oslo', 'Rome', 'Lisbon']);
    await act(() => jest.advanceTimersByTime(LIST_ANIMATION_MS));
  });

  test('a tap on a card, expired or not, opens the deal on its detail screen', async () => {
    await seed({ a: deal('Lisbon', '20240301', { expireBool: true }) });
    await renderInNavigator(() => <FlightListWidget />);
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: 'Lisbon EXPIRED' }));
    expect(await screen.findByText('LISBON')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Click To Go To Flight!' })).toBeTruthy();
  });

  test('a burst of deals in one write is drawn at once, and only the cards on screen grow', async () => {
    await seed({ a: deal('Lisbon', '20240301') });
    let commits = 0;
    await render(
      <Profiler id="flights" onRender={() => commits++}>
        <FlightListWidget />
      </Profiler>,
    );
    await settle();
    // A screen with room for about one card and a half.
    await fireEvent(screen.getByTestId('FlightList'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
    });
    jest.useFakeTimers();
    const burst: Record<string, DatabaseValue> = {};
    for (let i = 0; i < 500; i++) {
      burst[`n${String(i).padStart(3, '0')}`] = deal(
        `City ${i}`,
        `2025-01-01T00:${String(i % 60).padStart(2, '0')}:${String(Math.floor(i / 60)).padStart(2, '0')}Z`,
      );
    }
    commits = 0;
    await act(() => p.db.admin('flights').update(burst));
    // One redraw for the whole write (and the list's own follow-up passes), not one per deal.
    expect(commits).toBeLessThan(10);
    const list = screen.getByTestId('FlightList');
    expect(list.props.data).toHaveLength(501);
    // Every card has its place in the scroll range, drawn or not.
    expect(list.props.getItemLayout(list.props.data, 500).offset).toBe(10 + 500 * 208);
    // The newest card grows in; one below the screen is simply there.
    const top = cards()[0];
    expect(transitionOf(top)).toHaveStyle({ height: 0 });
    const drawn = cards();
    expect(drawn.length).toBeGreaterThan(4);
    expect(transitionOf(drawn[4])).toBeNull();
    await act(() => jest.advanceTimersByTime(LIST_ANIMATION_MS));
    expect(transitionOf(top)).toHaveStyle({ height: 208 });
  });

  describe('a listener that fails', () => {
    test('before the first load says so, and "Try again" listens again', async () => {
      await seed({ a: deal('Lisbon', '2024-03-01 10:00:00') });
      const allow = refuseReadsUnder(p, 'flights');
      await render(<FlightListWidget />);
      await settle();
      expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
      expect(screen.queryByTestId('FlightList')).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(screen.getByText(LOAD_FAILED)).toBeTruthy();

      allow();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(screen.queryByText(LOAD_FAILED)).toBeNull();
      expect(cards()).toEqual(['Lisbon']);
      // The new listeners are live: a deal published now shows.
      await publish('b', deal('Oslo', '2024-03-02 10:00:00'));
      await settle();
      expect(cards()).toEqual(['Oslo', 'Lisbon']);
    });

    test('after the first load keeps the deals shown', async () => {
      await seed({ a: deal('Lisbon', '2024-03-01 10:00:00') });
      await render(<FlightListWidget />);
      await settle();
      refuseReadsUnder(p, 'flights');
      await settle();
      expect(cards()).toEqual(['Lisbon']);
      expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    });
  });
});
