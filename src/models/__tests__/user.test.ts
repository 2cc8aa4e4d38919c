import { platform } from '../../platform';
import type { EmbeddedPlatform } from '../../platform/embedded';
import type { DatabaseValue } from '../../platform/types';
import { NomiroUser } from '../user';

async function parse(node: DatabaseValue | null): Promise<NomiroUser> {
  const p = platform() as EmbeddedPlatform;
  await p.db.admin('users/u1').set(node);
  return NomiroUser.fromSnapshot(await p.db.admin('users/u1').once());
}

describe('NomiroUser.fromSnapshot', () => {
  test('takes every field from a full node', async () => {
    const user = await parse({
      userID: 'u1',
      email: 'ann@example.com',
      creationDate: '2020-01-01',
      preferredAirport: 'JFK',
      airports: 'JFK,EWR',
      name: 'Ann',
      dreamDestinations: 'Peru',
      whenToTravel: 'May',
      numCountriesVisited: '12',
      departures: 'New York: JFK,Boston: BOS',
      destinations: 'Peru',
      mobileNotifications: false,
      emailNotifications: true,
      token: 'tok',
      deviceType: 'ios',
    });
    expect({ ...user }).toEqual({
      key: 'u1',
      userID: 'u1',
      name: 'Ann',
      dreamDestinations: 'Peru',
      whenToTravel: 'May',
      numCountriesVisited: '12',
      departures: ['New York: JFK', 'Boston: BOS'],
      destinations: ['Peru'],
      mobileNotifications: false,
      emailNotifications: true,
    });
  });

  test('a node made only by the token write reads as every default', async () => {
    const user = await parse({ token: 'tok', deviceType: 'android' });
    expect({ ...user }).toEqual({
      key: 'u1',
      userID: '',
      name: '',
      dreamDestinations: '',
      whenToTravel: '',
      numCountriesVisited: '',
      departures: [],
      destinations: [],
      mobileNotifications: true,
      emailNotifications: true,
    });
  });

  test('an absent node reads as every default, keyed by the member', async () => {
    const user = await parse(null);
    expect(user.key).toBe('u1');
    expect(user.userID).toBe('');
    expect(user.departures).toEqual([]);
    expect(user.mobileNotifications).toBe(true);
    expect(user.emailNotifications).toBe(true);
  });

  test.each([
    ['two entries', 'A,B', ['A', 'B']],
    ['a blank after the comma stays', 'A, B', ['A', ' B']],
    ['two commas in a row keep an empty entry', 'A,,B', ['A', '', 'B']],
    ['a trailing comma keeps an empty entry', 'A,', ['A', '']],
    ['a single blank', ' ', [' ']],
  ])('departures and destinations split at every ",": %s', async (_name, stored, expected) => {
    const user = await parse({ departures: stored, destinations: stored });
    expect(user.departures).toEqual(expected);
    expect(user.destinations).toEqual(expected);
  });

  test('an empty list text gives one empty entry', () => {
    // The database cannot keep an empty text; a snapshot from elsewhere can carry one.
    const user = NomiroUser.fromSnapshot({
      key: 'u1',
      value: { departures: '' },
      exists: () => true,
    });
    expect(user.departures).toEqual(['']);
  });

  test.each([
    ['a number in a text key', { name: 5 }],
    ['a number in "numCountriesVisited"', { numCountriesVisited: 12 }],
    ['a number in "userID"', { userID: 7 }],
    ['a boolean in a dropped key', { email: true }],
    ['a map in "creationDate"', { creationDate: { at: 'now' } }],
    ['a number in "airports"', { airports: 3 }],
    ['a text in "mobileNotifications"', { mobileNotifications: 'true' }],
    ['a number in "emailNotifications"', { emailNotifications: 1 }],
    ['a list in "departures"', { departures: ['A', 'B'] }],
    ['a number in "destinations"', { destinations: 4 }],
  ])('%s fails with a type error', async (_name, node) => {
    await expect(parse(node as DatabaseValue)).rejects.toThrow(TypeError);
  });

  test('a node that is not a map fails with a type error', async () => {
    await expect(parse('just text')).rejects.toThrow(TypeError);
  });

  test('the record cannot be changed', async () => {
    const user = await parse({ name: 'Ann', departures: 'A' });
    expect(Object.isFrozen(user)).toBe(true);
    expect(Object.isFrozen(user.departures)).toBe(true);
  });
});

describe('NomiroUser.toJson', () => {
  test('holds only the user id, under "userId"', async () => {
    const user = await parse({
      userID: 'u1',
      name: 'Ann',
      departures: 'A',
      mobileNotifications: false,
    });
    expect(user.toJson()).toEqual({ userId: 'u1' });
  });
});
