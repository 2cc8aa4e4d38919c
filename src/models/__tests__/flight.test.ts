import { describeFlightDates } from '../__fixtures__/flightDates';
import { Flight } from '../flight';
import type { DataSnapshot, DatabaseValue } from '../../platform/types';

function snapshot(key: string | null, value: DatabaseValue | null): DataSnapshot {
  return { key, value, exists: () => value !== null };
}

const deal = {
  id: 'f1',
  to: 'Lisbon',
  from: 'Boston (BOS)',
  when: 'March - May',
  link: 'https://book.example/f1',
  imageURL: 'https://img.example/lisbon.jpg',
  creationDate: '2024-03-01 10:00:00',
};

describeFlightDates({ name: 'America/New_York', januaryOffsetMinutes: 300 });

describe('Flight.fromSnapshot', () => {
  test('takes every key, with the node key as `key`', () => {
    const flight = Flight.fromSnapshot(snapshot('k1', { ...deal, expireBool: true }));
    expect(flight).toMatchObject({
      key: 'k1',
      ...deal,
      expireBool: true,
      creationDate: expect.any(Date),
    });
    expect(flight.creationDate.getTime()).toBe(new Date(2024, 2, 1, 10).getTime());
    expect(flight.isExpired).toBe(true);
    expect(String(flight)).toBe('Flight id: f1, to: Lisbon, from: Boston (BOS)');
  });

  test('absent text keys are empty; "expireBool" absent or false is a live deal', () => {
    const bare = Flight.fromSnapshot(snapshot('k', { creationDate: '20240301' }));
    expect(bare).toMatchObject({ id: '', to: '', when: '', link: '', from: '', imageURL: '' });
    expect(bare.expireBool).toBeNull();
    expect(bare.isExpired).toBe(false);
    const live = Flight.fromSnapshot(snapshot('k', { ...deal, expireBool: false }));
    expect(live.isExpired).toBe(false);
  });

  test.each([
    ['a number in a text key', { to: 42 }],
    ['a boolean in a text key', { link: true }],
    ['a map in a text key', { from: { city: 'Boston' } }],
    ['text in "expireBool"', { expireBool: 'true' }],
    ['a number in "creationDate"', { creationDate: 20240301 }],
  ])('%s is a type error', (_case, change) => {
    expect(() => Flight.fromSnapshot(snapshot('k', { ...deal, ...change }))).toThrow(TypeError);
  });

  test.each([
    ['an absent "creationDate"', snapshot('k', { to: 'Lisbon' })],
    ['a "creationDate" with "/"', snapshot('k', { ...deal, creationDate: '2024/03/01' })],
    ['an absent node', snapshot('k', null)],
    ['a node that is not a map', snapshot('k', 'Lisbon')],
  ])('%s fails the parse', (_case, node) => {
    expect(() => Flight.fromSnapshot(node)).toThrow();
  });
});
