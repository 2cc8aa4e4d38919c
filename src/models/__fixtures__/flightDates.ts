// The date cases of the flight record, run in more than one time zone: text without a zone is
// the reader's own wall-clock time, text with one is that instant wherever the reader is.

import { DateFormatError, parseDateTime } from '../flight';

export interface TimeZoneCase {
  /** The IANA name the test file runs in. */
  name: string;
  /** `getTimezoneOffset()` on 1 January there: minutes behind UTC. */
  januaryOffsetMinutes: number;
}

export function describeFlightDates(zone: TimeZoneCase): void {
  describe(`parseDateTime in ${zone.name}`, () => {
    test('runs in that zone, away from UTC', () => {
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(zone.januaryOffsetMinutes);
      expect(zone.januaryOffsetMinutes).not.toBe(0);
    });

    test.each([
      ['2024-03-01 10:15:30', [2024, 2, 1, 10, 15, 30]],
      ['20240301', [2024, 2, 1, 0, 0, 0]],
      ['2024-07-15T23:59', [2024, 6, 15, 23, 59, 0]],
    ])('"%s" without a zone is that wall-clock time here, not in UTC', (text, fields) => {
      const parsed = parseDateTime(text);
      const [year, month, day, hour, minute, second] = fields;
      expect([
        parsed.getFullYear(),
        parsed.getMonth(),
        parsed.getDate(),
        parsed.getHours(),
        parsed.getMinutes(),
        parsed.getSeconds(),
      ]).toEqual(fields);
      expect(parsed.getTime()).not.toBe(Date.UTC(year, month, day, hour, minute, second));
    });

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
}
