// The security rules (database.rules.json, firestore.rules): the same allowed and denied cases on
// the emulators and on the embedded backend. A member reads and writes only their own node, may
// not change the identity keys written outside the app, and stores in it only the keys the app
// writes, each of its type and within its length; they set their own e-mail list entry only once
// their address is verified (their id, their own address, nothing else) and may remove it at any
// time; nobody reads the e-mail list; published content is readable by anyone and writable by no
// client.

import { PlatformError, type DatabaseValue } from '../src/platform/types';
import { describeBackends, newMember, type Client, type World } from './support/backends';

async function outcome(attempt: () => Promise<unknown>): Promise<'allowed' | 'denied'> {
  try {
    await attempt();
    return 'allowed';
  } catch (error) {
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toMatch(/permission-denied$/);
    expect((error as PlatformError).message).toMatch(/permission/i);
    return 'denied';
  }
}

/** A listener's outcome: its first event, or its error. */
function listenOutcome(client: Client, path: string): Promise<'allowed' | 'denied'> {
  return new Promise((resolve) => {
    const stop = client.database.ref(path).onValue(
      () => {
        resolve('allowed');
        setTimeout(() => stop(), 0);
      },
      () => resolve('denied'),
    );
  });
}

const PUBLISHED = ['flights', 'itineraries', 'originsByState', 'countriesByContinent'];
const IDENTITY_KEYS = ['userID', 'email', 'creationDate', 'preferredAirport', 'airports'];

describeBackends('security rules', (world) => {
  let client: Client;
  beforeEach(async () => {
    client = await world().newClient();
    for (const node of PUBLISHED) await world().admin.set(`${node}/sample`, { id: 'sample' });
  });

  describe('without sign-in', () => {
    test.each(PUBLISHED)('"%s" is readable', async (node) => {
      expect(await outcome(() => client.database.ref(node).once())).toBe('allowed');
      expect(await listenOutcome(client, `${node}/sample`)).toBe('allowed');
    });

    test.each(PUBLISHED)('"%s" is not writable', async (node) => {
      expect(await outcome(() => client.database.ref(`${node}/x`).set({ id: 'x' }))).toBe('denied');
    });

    test.each(['users/someone', 'emailList/someone', 'emailList', 'users', ''])(
      '"%s" is not readable',
      async (path) => {
        expect(await outcome(() => client.database.ref(path).once())).toBe('denied');
        expect(await listenOutcome(client, path)).toBe('denied');
      },
    );
  });

  describe('a signed-in member', () => {
    let uid: string;
    let email: string;
    let otherUid: string;
    beforeEach(async () => {
      const other = await newMember(world(), await world().newClient());
      otherUid = other.uid;
      ({ uid, email } = await newMember(world(), client));
      await world().admin.set(`users/${uid}/creationDate`, '2026-12-01 10:00:00');
      await world().admin.set(`users/${uid}/preferredAirport`, 'JFK');
      await world().admin.set(`users/${uid}/airports`, 'JFK,LGA');
    });

    test('reads and updates their own node, and listens to it', async () => {
      const node = client.database.ref(`users/${uid}`);
      expect(await outcome(() => node.once())).toBe('allowed');
      expect(await listenOutcome(client, `users/${uid}`)).toBe('allowed');
      expect(
        await outcome(() =>
          node.update({ name: 'Ada', token: 't', mobileNotifications: false, departures: 'Ohio' }),
        ),
      ).toBe('allowed');
      expect(await outcome(() => node.update({ departures: null }))).toBe('allowed');
      expect(await world().admin.get(`users/${uid}/name`)).toBe('Ada');
    });

    test("neither reads nor writes another member's node", async () => {
      const node = client.database.ref(`users/${otherUid}`);
      expect(await outcome(() => node.once())).toBe('denied');
      expect(await outcome(() => node.update({ name: 'Eve' }))).toBe('denied');
      expect(await world().admin.get(`users/${otherUid}/name`)).toBeNull();
    });

    test.each(IDENTITY_KEYS)('cannot change, add back or delete "%s"', async (key) => {
      const node = client.database.ref(`users/${uid}`);
      const before = await world().admin.get(`users/${uid}/${key}`);
      expect(await outcome(() => node.update({ [key]: 'changed' }))).toBe('denied');
      expect(await outcome(() => node.update({ [key]: null }))).toBe('denied');
      expect(await outcome(() => node.child(key).set('changed'))).toBe('denied');
      expect(await world().admin.get(`users/${uid}/${key}`)).toEqual(before);
    });

    test('cannot replace the node without its identity keys, nor remove it', async () => {
      const node = client.database.ref(`users/${uid}`);
      expect(await outcome(() => node.set({ name: 'Ada' }))).toBe('denied');
      expect(await outcome(() => node.remove())).toBe('denied');
      expect(await world().admin.get(`users/${uid}/userID`)).toBe(uid);
    });

    // Every write the app makes to the member's node, and the wrong shapes a member could send.
    const TEXT = 'x'.repeat(1000);
    test.each<[string, Record<string, DatabaseValue | null>]>([
      [
        'the profile, each text at its longest',
        { name: TEXT, dreamDestinations: TEXT, whenToTravel: TEXT, numCountriesVisited: TEXT },
      ],
      [
        'an empty profile',
        { name: '', dreamDestinations: '', whenToTravel: '', numCountriesVisited: '' },
      ],
      [
        'the alert settings with a selection',
        {
          departures: 'Ohio,Texas',
          destinations: 'France',
          mobileNotifications: true,
          emailNotifications: false,
        },
      ],
      [
        'the alert settings without one',
        {
          departures: null,
          destinations: null,
          mobileNotifications: false,
          emailNotifications: true,
        },
      ],
      ['a long selection', { destinations: 'Country,'.repeat(1200) }],
      ['the token at start-up', { token: 'f'.repeat(163) }],
      ['the token and device type at sign-up', { token: 'abc', deviceType: 'ios' }],
      ['no token at sign-up', { token: null, deviceType: 'android' }],
    ])('may store %s', async (_, values) => {
      expect(await outcome(() => client.database.ref(`users/${uid}`).update(values))).toBe(
        'allowed',
      );
    });

    test.each<[string, Record<string, DatabaseValue>]>([
      ['a text switch', { mobileNotifications: 'yes' }],
      ['a number switch', { emailNotifications: 1 }],
      ['a name over 1,000 characters', { name: TEXT + 'x' }],
      ['a number of countries as a number', { numCountriesVisited: 5 }],
      ['a map as a name', { name: { first: 'Ada' } }],
      ['a list of departures', { departures: ['Ohio', 'Texas'] }],
      ['a selection over 10,000 characters', { departures: 'x'.repeat(10_001) }],
      ['a token over 1,000 characters', { token: TEXT + 'x' }],
      ['an unknown device type', { deviceType: 'windows' }],
      ['a key the app does not write', { nickname: 'Ada' }],
      [
        'thousands of extra keys',
        Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`k${i}`, i])),
      ],
    ])('may not store %s', async (_, values) => {
      const node = client.database.ref(`users/${uid}`);
      const before = await world().admin.get(`users/${uid}`);
      expect(await outcome(() => node.update(values))).toBe('denied');
      const [key, value] = Object.entries(values)[0];
      expect(await outcome(() => node.child(key).set(value))).toBe('denied');
      expect(await world().admin.get(`users/${uid}`)).toEqual(before);
    });

    test('may not replace the node with a text', async () => {
      await client.database.ref(`users/${uid}`).update({ name: 'Ada' });
      const withIdentity = await world().admin.get(`users/${uid}`);
      expect(await outcome(() => client.database.ref(`users/${uid}`).set('Ada'))).toBe('denied');
      expect(await world().admin.get(`users/${uid}`)).toEqual(withIdentity);
    });

    const entries: [string, (uid: string, email: string) => DatabaseValue][] = [
      ['their id and their address', (u, e) => ({ userID: u, email: e })],
      ['their id alone', (u) => ({ userID: u })],
    ];

    test.each(entries)(
      'an unverified member may not set their e-mail list entry to %s',
      async (_, entry) => {
        const ref = client.database.ref(`emailList/${uid}`);
        expect(await outcome(() => ref.set(entry(uid, email)))).toBe('denied');
        expect(await world().admin.get(`emailList/${uid}`)).toBeNull();
      },
    );

    test('an address verified on another device counts once the account is fetched afresh', async () => {
      const ref = client.database.ref(`emailList/${uid}`);
      await client.auth.sendEmailVerification();
      await world().admin.followVerificationLink(email);
      expect(await outcome(() => ref.set({ userID: uid, email }))).toBe('denied');
      await client.auth.reloadUser();
      expect(await outcome(() => ref.set({ userID: uid, email }))).toBe('allowed');
      expect(await world().admin.get(`emailList/${uid}`)).toEqual({ userID: uid, email });
    });

    describe('with a verified address', () => {
      beforeEach(async () => {
        await client.auth.signOut();
        ({ uid, email } = await newMember(world(), client, { verified: true }));
      });

      type Case = [string, 'allowed' | 'denied', (uid: string, email: string) => DatabaseValue];
      test.each<Case>([
        ...entries.map(([name, entry]): Case => [name, 'allowed', entry]),
        ['another address', 'denied', (u) => ({ userID: u, email: 'someone.else@example.com' })],
        ['another id', 'denied', (_, e) => ({ userID: 'someone-else', email: e })],
        ['no id', 'denied', (_, e) => ({ email: e })],
        ['a further key', 'denied', (u, e) => ({ userID: u, email: e, name: 'x' })],
        ['an id that is not text', 'denied', (_, e) => ({ userID: 12, email: e })],
      ])('sets their e-mail list entry with %s: %s', async (_, expected, entry) => {
        const ref = client.database.ref(`emailList/${uid}`);
        expect(await outcome(() => ref.set(entry(uid, email)))).toBe(expected);
      });

      test('enters their own address even when their node has none', async () => {
        await world().admin.set(`users/${uid}/email`, null);
        const ref = client.database.ref(`emailList/${uid}`);
        expect(await outcome(() => ref.set({ userID: uid, email }))).toBe('allowed');
      });
    });

    test("removes their own entry, cannot touch or read anyone's", async () => {
      const own = client.database.ref(`emailList/${uid}`);
      await world().admin.set(`emailList/${uid}`, { userID: uid, email });
      expect(await outcome(() => own.once())).toBe('denied');
      expect(await outcome(() => own.remove())).toBe('allowed');
      expect(await world().admin.get(`emailList/${uid}`)).toBeNull();
      const others = client.database.ref(`emailList/${otherUid}`);
      expect(await outcome(() => others.set({ userID: otherUid }))).toBe('denied');
      expect(await outcome(() => others.remove())).toBe('denied');
    });

    test.each(PUBLISHED)('cannot write "%s"', async (node) => {
      expect(await outcome(() => client.database.ref(`${node}/sample/id`).set('x'))).toBe('denied');
      expect(await outcome(() => client.database.ref(node).remove())).toBe('denied');
      expect(await world().admin.get(`${node}/sample/id`)).toBe('sample');
    });
  });

  describe('documents', () => {
    const itinerary = { id: 'Paris', title: 'Paris in Four Days' };
    const readBy = async (w: World, c: Client, collection: string) => {
      await w.admin.putDocument(collection, 'paris', itinerary);
      return outcome(() => c.documents.getDocument(collection, 'paris'));
    };

    test('itineraries are readable with and without sign-in', async () => {
      expect(await readBy(world(), client, 'itineraries')).toBe('allowed');
      await newMember(world(), client);
      expect(await readBy(world(), client, 'itineraries')).toBe('allowed');
    });

    test('no client writes a document', async () => {
      expect(await outcome(() => client.writeDocument('itineraries', 'x', itinerary))).toBe(
        'denied',
      );
      await newMember(world(), client);
      expect(await outcome(() => client.writeDocument('itineraries', 'paris', itinerary))).toBe(
        'denied',
      );
      expect(await outcome(() => client.writeDocument('users', 'x', itinerary))).toBe('denied');
    });

    test('other collections are not readable', async () => {
      expect(await readBy(world(), client, 'users')).toBe('denied');
    });
  });
});
