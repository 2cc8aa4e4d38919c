import { DateFormatError, Flight, parseDateTime } from '../flight';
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

describe('parseDateTime', () => {
  test.each([
    // [text, the same instant built from its parts]
    ['2024-03-01 10:15:30', new Date(2024, 2, 1, 10, 15, 30)],
    ['2024-03-01T10:15:30Z', new Date(Date.UTC(2024, 2, 1, 10, 15, 30))],
    ['20240301', new Date(2024, 2, 1)],
    ['2024-03-01T10:15:30.5+02:30', new Date(Date.UTC(2024, 2, 1, 7, 45, 30, 500))],
    ['2024-03-01T10:15:30,123456-0130', new Date(Date.UTC(2024, 2, 1, 11, 45, 30, 123))],
    ['20240301T1015z', new Date(Date.UTC(2024, 2, 1, 10, 15))],
    ['2024-03-01 10 +05', new Date(Date.UTC(2024, 2, 1, 5))],
    ['2024-03-01T10:15:30 Z', new Date(Date.UTC(2024, 2, 1, 10, 15, 30))],
    ['+012024-03-01T00Z', new Date(Date.UTC(12024, 2, 1))],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  test('a year below 100 stays as written', () => {
    expect(parseDateTime('0099-01-01T00Z').getUTCFullYear()).toBe(99);
  });

  test('"Z" and an offset naming the same instant compare as equal', () => {
    expect(parseDateTime('2024-03-01T08:00:00Z').getTime()).toBe(
      parseDateTime('2024-03-01T10:00:00+02:00').getTime(),
    );
  });

  test.each([
    '2024/03/01',
    '2024-03-01T10:15:30/',
    '24-03-01',
    '2024-3-1',
    '2024-03-01T',
    '2024-03-01 10:15 GMT',
    // A zone needs a time.
    '2024-03-01Z',
    ' 2024-03-01',
    '',
    // Beyond the range of representable instants.
    '999999-01-01T00Z',
    '999999-01-01',
  ])('"%s" fails', (text) => {
    expect(() => parseDateTime(text)).toThrow(DateFormatError);
  });
});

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
