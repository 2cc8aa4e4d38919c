// One flight deal: a child of "flights", published by the back office and read-only to the app.

import type { DataSnapshot, DatabaseValue } from '../platform/types';

/** Thrown when a date-time text does not follow the accepted pattern or names no representable instant. */
export class DateFormatError extends Error {
  constructor(readonly input: string) {
    super(`Invalid date format: "${input}"`);
    this.name = 'DateFormatError';
  }
}

// Year of 4 to 6 digits with an optional sign, month and day with optional "-", then optionally a
// blank or "T" and hours, minutes, seconds (optional ":"), a fraction after "." or ",", and a zone:
// "Z" (either case) or an offset of sign, hours and optional minutes.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses a date-time text. Without a zone it is local time; with "Z" or an offset it names that
 * instant. Fields beyond their range carry over as in calendar arithmetic ("2020-01-32" is
 * 1 February); fractions finer than a millisecond are dropped.
 */
export function parseDateTime(text: string): Date {
  const match = DATE_TIME.exec(text);
  if (!match) throw new DateFormatError(text);
  const number = (group: string | undefined) => (group === undefined ? 0 : Number(group));
  const year = Number(match[1]);
  const month = number(match[2]) - 1;
  const day = number(match[3]);
  const hour = number(match[4]);
  let minute = number(match[5]);
  const second = number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));

  const date = new Date(0);
  if (match[8] === undefined) {
    // Setting the fields one by one keeps years 0..99 as written (the constructor maps them to 19xx).
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    if (match[9] !== undefined) {
      const offset = number(match[10]) * 60 + number(match[11]);
      minute -= match[9] === '-' ? -offset : offset;
    }
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) throw new DateFormatError(text);
  return date;
}

export interface FlightFields {
  key: string;
  id: string;
  to: string;
  when: string;
  link: string;
  from: string;
  expireBool: boolean | null;
  imageURL: string;
  creationDate: Date;
}

export class Flight implements FlightFields {
  readonly key: string;
  readonly id: string;
  readonly to: string;
  readonly when: string;
  readonly link: string;
  readonly from: string;
  /** true: expired; false or null (absent): live. */
  readonly expireBool: boolean | null;
  readonly imageURL: string;
  readonly creationDate: Date;

  constructor(fields: FlightFields) {
    this.key = fields.key;
    this.id = fields.id;
    this.to = fields.to;
    this.when = fields.when;
    this.link = fields.link;
    this.from = fields.from;
    this.expireBool = fields.expireBool;
    this.imageURL = fields.imageURL;
    this.creationDate = fields.creationDate;
  }

  /** Builds the record from one flight node; throws when the node is absent or malformed. */
  static fromSnapshot(snapshot: DataSnapshot): Flight {
    const value = snapshot.value;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(
        value === null
          ? `Flight "${snapshot.key ?? ''}" does not exist.`
          : `Flight "${snapshot.key ?? ''}" is not a map.`,
      );
    }
    return new Flight({
      key: snapshot.key ?? '',
      id: text(value, 'id'),
      to: text(value, 'to'),
      when: text(value, 'when'),
      link: text(value, 'link'),
      from: text(value, 'from'),
      expireBool: flag(value, 'expireBool'),
      imageURL: text(value, 'imageURL'),
      creationDate: parseDateTime(text(value, 'creationDate')),
    });
  }

  get isExpired(): boolean {
    return this.expireBool === true;
  }

  toString(): string {
    return `Flight id: ${this.id}, to: ${this.to}, from: ${this.from}`;
  }
}

type FlightMap = { readonly [key: string]: DatabaseValue };

function text(map: FlightMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`Flight key "${key}" must be text.`);
  return value;
}

function flag(map: FlightMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`Flight key "${key}" must be a boolean.`);
  return value;
}
