// The embedded backend as the app and the back office use it: what survives a reload, what the
// outside service writes at sign-up, the demo content, the back office, and the device's opener,
// share sheet and push hub.

import { Itinerary } from '../../../models/itinerary';
import { parseDateTime } from '../../../models/flight';
import { PlatformError, type DatabaseValue, type PushPayload } from '../../types';
import { itineraryData } from '../../../views/itineraries/__fixtures__/itineraries';
import { BackOffice, type FlightNode, type ItineraryNode } from '../backOffice';
import { createEmbeddedPlatform, MemoryStorage, type SyncMessage, type TabSync } from '../index';
import { STORAGE_KEYS } from '../storage';

type Node = { [key: string]: DatabaseValue };

function bus() {
  const ends: ((m: SyncMessage) => void)[] = [];
  return (): TabSync => {
    let own: ((m: SyncMessage) => void) | null = null;
    return {
      post: (message) => {
        for (const listener of ends) if (listener !== own) listener(structuredClone(message));
      },
      subscribe: (listener) => {
        own = listener;
        ends.push(listener);
        return () => ends.splice(ends.indexOf(listener), 1);
      },
    };
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('persistence', () => {
  test("accounts, the session and the member's node survive a reload; no password is stored", async () => {
    const storage = new MemoryStorage();
    const first = createEmbeddedPlatform({ storage });
    await first.initialize();
    const user = await first.auth.signUp('Ada@Example.com', 'correct horse');
    await first.database.ref(`users/${user!.uid}`).update({ name: 'Ada' });
    await first.flush();

    const reloaded = createEmbeddedPlatform({ storage });
    await reloaded.initialize();
    expect((await reloaded.auth.currentUser())?.uid).toBe(user!.uid);
    expect((await reloaded.database.ref(`users/${user!.uid}/name`).once()).value).toBe('Ada');
    await reloaded.auth.signOut();
    await expect(reloaded.auth.signIn('ada@example.com', 'correct horse')).resolves.toMatchObject({
      uid: user!.uid,
    });

    const stored = JSON.stringify([
      ...(storage as unknown as { items: Map<string, string> }).items,
    ]);
    expect(stored).not.toContain('correct horse');
    expect(stored).toContain(user!.uid);
  });

  test("a build with other demo content keeps the members' data and replaces the content", async () => {
    const storage = new MemoryStorage();
    const old = createEmbeddedPlatform({
      storage,
      initialData: { flights: { old: { id: 'old' } } },
    });
    await old.initialize();
    await old.db.admin('users/u1').set({ userID: 'u1' });
    await old.flush();

    const next = createEmbeddedPlatform({ storage, seed: true });
    await next.initialize();
    const flights = (await next.database.ref('flights').once()).value as Node;
    expect(flights.old).toBeUndefined();
    expect(Object.keys(flights).length).toBeGreaterThanOrEqual(20);
    expect((await next.db.admin('users/u1').once()).value).toEqual({ userID: 'u1' });
  });

  test('the device keeps its push token and topics', async () => {
    const storage = new MemoryStorage();
    const first = createEmbeddedPlatform({ storage });
    await first.initialize();
    await first.messaging.subscribeToTopic('NewFlights');
    const token = await first.messaging.getToken();
    expect(token).toMatch(/^embedded-[0-9a-f]{32}$/);

    const reloaded = createEmbeddedPlatform({ storage });
    await reloaded.initialize();
    expect(await reloaded.messaging.getToken()).toBe(token);
    expect([...reloaded.messaging.topics]).toEqual(['NewFlights']);
  });
});

describe('accounts', () => {
  test('sign-up writes the identity keys the outside service writes', async () => {
    const p = createEmbeddedPlatform();
    const user = await p.auth.signUp('grace@example.com', 'secret1');
    const node = (await p.db.admin(`users/${user!.uid}`).once()).value as Node;
    expect(node).toEqual({
      userID: user!.uid,
      email: 'grace@example.com',
      creationDate: expect.any(String),
    });
    expect(() => parseDateTime(String(node.creationDate))).not.toThrow();
  });

  test("signing out cancels the listener on the member's node with a readable error", async () => {
    const p = createEmbeddedPlatform();
    const user = await p.auth.signUp('lin@example.com', 'secret1');
    const errors: PlatformError[] = [];
    p.database.ref(`users/${user!.uid}`).onValue(
      () => {},
      (e) => errors.push(e),
    );
    await flush();
    await p.auth.signOut();
    await flush();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 'database/permission-denied' });
  });
});

describe('demo content', () => {
  test('a test backend starts empty', async () => {
    expect((await createEmbeddedPlatform().db.admin().once()).exists()).toBe(false);
  });

  test('deals: at least 20, with pictures, booking links and parseable varied dates, some expired', async () => {
    const p = createEmbeddedPlatform({ seed: true });
    await p.initialize();
    const flights = (await p.database.ref('flights').once()).value as Record<string, Node>;
    const deals = Object.entries(flights);
    expect(deals.length).toBeGreaterThanOrEqual(20);
    for (const [key, deal] of deals) {
      expect(deal.id).toBe(key);
      for (const field of ['to', 'from', 'when', 'imageURL'])
        expect(deal[field]).toEqual(expect.any(String));
      expect(String(deal.link)).toMatch(/^https:\/\//);
      expect(() => parseDateTime(String(deal.creationDate))).not.toThrow();
    }
    expect(deals.filter(([, d]) => d.expireBool === true).length).toBeGreaterThanOrEqual(3);
    expect(deals.some(([, d]) => !('expireBool' in d))).toBe(true);
    const shapes = new Set(deals.map(([, d]) => String(d.creationDate).replace(/\d/g, '9')));
    expect(shapes.size).toBeGreaterThanOrEqual(6);
  });

  test('itineraries: at least 6, in the database and as the documents share links name', async () => {
    const p = createEmbeddedPlatform({ seed: true });
    await p.initialize();
    const itins = (await p.database.ref('itineraries/otherItins').once()).value as Record<
      string,
      Node
    >;
    const entries = Object.values(itins);
    expect(entries.length).toBeGreaterThanOrEqual(6);
    for (const node of entries) {
      const fromDatabase = Itinerary.fromHashmap(node);
      expect(fromDatabase.places.length).toBeGreaterThan(0);
      for (const place of fromDatabase.places) {
        expect(Number.isInteger(place.lat) || Number.isInteger(place.long)).toBe(false);
      }
      const id = String(node.id).replace(/"/g, '').toLowerCase();
      const document = await p.documents.getDocument('itineraries', id);
      // The same itinerary; the database lists places in key order, the document as written.
      const byLabel = (i: Itinerary) => ({
        ...i,
        places: [...i.places].sort((a, b) => a.label.localeCompare(b.label)),
      });
      expect(byLabel(Itinerary.fromDocument(document))).toEqual(byLabel(fromDatabase));
    }
  });

  test('departure regions and countries by continent, one country in two continents', async () => {
    const p = createEmbeddedPlatform({ seed: true });
    await p.initialize();
    const origins = (await p.database.ref('originsByState').once()).value as Node;
    expect(Object.keys(origins)).toEqual(
      expect.arrayContaining(['California', 'New York', 'Texas']),
    );
    const continents = (await p.database.ref('countriesByContinent').once()).value as Record<
      string,
      Node
    >;
    const homes = Object.values(continents).filter((countries) => countries.Turkey === true);
    expect(homes).toHaveLength(2);
  });
});

describe('back office', () => {
  test('publishes, changes and removes deals and itineraries past the rules', async () => {
    const p = createEmbeddedPlatform();
    const office = new BackOffice(p);
    await office.publishFlight({ id: 'f1', to: 'Oslo', creationDate: '2026-12-01 10:00:00' });
    await office.updateFlight('f1', { expireBool: true, to: null });
    expect((await p.database.ref('flights/f1').once()).value).toEqual({
      id: 'f1',
      expireBool: true,
      creationDate: '2026-12-01 10:00:00',
    });
    await expect(office.updateFlight('nope', { to: 'x' })).rejects.toBeInstanceOf(PlatformError);
    await expect(office.publishFlight({ id: 'a/b' })).rejects.toBeInstanceOf(PlatformError);
    await office.removeFlight('f1');
    expect((await p.database.ref('flights/f1').once()).exists()).toBe(false);

    const oslo = itineraryData({ id: '"Oslo"', title: 'Oslo' });
    await office.publishItinerary('oslo', oslo);
    expect((await p.documents.getDocument('itineraries', 'oslo')).data()).toEqual(oslo);
    await office.removeItinerary('oslo');
    expect((await p.documents.getDocument('itineraries', 'oslo')).exists).toBe(false);
    expect((await p.database.ref('itineraries/otherItins/oslo').once()).exists()).toBe(false);
  });

  test.each([
    ['a deal without a creation date', { id: 'f2', to: 'Oslo' }, /Invalid date format: ""/],
    [
      'a deal with a number for its destination',
      { id: 'f2', to: 7, creationDate: '20261201' },
      /"to" must be text/,
    ],
    [
      'a deal marked expired with a text',
      { id: 'f2', expireBool: 'yes', creationDate: '20261201' },
      /"expireBool" must be a boolean/,
    ],
  ])('refuses %s with the reason the app would leave it out for', async (_case, node, reason) => {
    const p = createEmbeddedPlatform();
    const office = new BackOffice(p);
    const refused = office.publishFlight(node as FlightNode);
    await expect(refused).rejects.toMatchObject({ code: 'backoffice/invalid-flight' });
    await expect(refused).rejects.toThrow(reason);
    expect((await p.db.admin('flights/f2').once()).exists()).toBe(false);
  });

  test('refuses a change that would make a published deal unreadable, and keeps the deal', async () => {
    const p = createEmbeddedPlatform();
    const office = new BackOffice(p);
    await office.publishFlight({ id: 'f1', to: 'Oslo', creationDate: '2026-12-01 10:00:00' });
    await expect(office.updateFlight('f1', { creationDate: null })).rejects.toThrow(
      /^Not published: the app would leave this deal out\. Invalid date format/,
    );
    expect((await p.db.admin('flights/f1/creationDate').once()).value).toBe('2026-12-01 10:00:00');
  });

  test.each([
    [
      'places as a list',
      { places: [{ lat: 1, long: 2, label: 'A' }] },
      /"places" must be a map, not a list/,
    ],
    [
      'a text for a coordinate',
      { mainCoords: { mainLat: '1', mainLong: 2 } },
      /"mainLat" must be a number/,
    ],
    ['no rate, which share links need', { rate: undefined }, /no field "rate"/],
  ])(
    'refuses an itinerary with %s, in neither the list nor the documents',
    async (_case, change, reason) => {
      const p = createEmbeddedPlatform();
      const data = JSON.parse(JSON.stringify(itineraryData(change))) as ItineraryNode;
      await expect(new BackOffice(p).publishItinerary('bad', data)).rejects.toThrow(reason);
      expect((await p.db.admin('itineraries/otherItins/bad').once()).exists()).toBe(false);
      expect((await p.documents.getDocument('itineraries', 'rome1')).exists).toBe(false);
    },
  );

  test.each([
    ['foreground', 'message'],
    ['launch', 'launch'],
    ['resume', 'resume'],
  ] as const)('an alert met in the %s reaches the %s handler', async (mode, handler) => {
    const p = createEmbeddedPlatform();
    const calls: [string, PushPayload][] = [];
    p.messaging.configure({
      onMessage: (payload) => calls.push(['message', payload]),
      onLaunch: (payload) => calls.push(['launch', payload]),
      onResume: (payload) => calls.push(['resume', payload]),
    });
    const office = new BackOffice(p);
    expect(office.sendAlert({ token: p.messaging.token, data: { flightID: 'f1' } }, mode)).toBe(
      true,
    );
    expect(calls).toEqual([[handler, { flightID: 'f1' }]]);
  });

  test('alerts reach a topic only on devices that joined it, and need exactly one target', async () => {
    const p = createEmbeddedPlatform();
    const seen: PushPayload[] = [];
    p.messaging.configure({
      onMessage: () => {},
      onLaunch: () => {},
      onResume: (x) => seen.push(x),
    });
    const office = new BackOffice(p);
    expect(office.sendAlert({ topic: 'NewFlights', data: { flightID: 'f1' } })).toBe(false);
    await p.messaging.subscribeToTopic('NewFlights');
    expect(office.sendAlert({ topic: 'NewFlights', data: { flightID: 'f2' } })).toBe(true);
    expect(office.sendAlert({ token: 'someone-else', data: { flightID: 'f3' } })).toBe(false);
    expect(seen).toEqual([{ flightID: 'f2' }]);
    expect(() => office.sendAlert({ data: { flightID: 'f1' } })).toThrow(PlatformError);
    expect(() =>
      office.sendAlert({ token: 't', topic: 'NewFlights', data: { flightID: 'f1' } }),
    ).toThrow(PlatformError);
  });

  test("another tab's back office reaches this tab's list and handlers", async () => {
    const channel = bus();
    const storage = new MemoryStorage();
    const app = createEmbeddedPlatform({ storage, sync: channel() });
    await app.initialize();
    const office = createEmbeddedPlatform({ storage, sync: channel() });
    await office.initialize();
    const values: unknown[] = [];
    app.database.ref('flights').onValue((s) => values.push(s.value));
    const opened: PushPayload[] = [];
    app.messaging.configure({
      onMessage: () => {},
      onLaunch: () => {},
      onResume: (x) => opened.push(x),
    });
    await app.messaging.subscribeToTopic('NewFlights');

    await new BackOffice(office).publishFlight({ id: 'f1', to: 'Oslo', creationDate: '20261201' });
    new BackOffice(office).sendAlert({ topic: 'NewFlights', data: { flightID: 'f1' } }, 'resume');
    await flush();
    expect(values[values.length - 1]).toEqual({
      f1: { id: 'f1', to: 'Oslo', creationDate: '20261201' },
    });
    expect(opened).toEqual([{ flightID: 'f1' }]);
  });

  test("lists the verification e-mails another tab sent; a link verifies that tab's member", async () => {
    const storage = new MemoryStorage();
    const app = createEmbeddedPlatform({ storage });
    await app.initialize();
    const office = new BackOffice(createEmbeddedPlatform({ storage }));
    await app.auth.signUp('ann@example.com', 'secret1');
    await app.auth.sendEmailVerification();
    await app.auth.sendPasswordResetEmail('ann@example.com');
    await app.auth.sendEmailVerification();

    const listed = await office.verificationEmails();
    expect(listed).toHaveLength(2);
    const [latest, earlier] = listed;
    expect(latest).toMatchObject({ email: 'ann@example.com', verified: false });
    expect(latest.link).toMatch(/^\/backoffice\?mode=verifyEmail&oobCode=[0-9a-f]{48}$/);
    expect(earlier.link).not.toBe(latest.link);
    expect(Date.parse(latest.sentAt)).not.toBeNaN();

    // The app's tab sees it once it fetches the account afresh, as a hosted client would.
    await expect(office.verifyEmail(earlier.link)).resolves.toBe('ann@example.com');
    expect((await app.auth.currentUser())?.emailVerified).toBe(false);
    expect((await app.auth.reloadUser())?.emailVerified).toBe(true);
    expect(app.auth.rulesAuth()?.token).toMatchObject({
      email: 'ann@example.com',
      email_verified: true,
    });
    expect((await office.verificationEmails()).map((m) => m.verified)).toEqual([true, true]);
  });

  test('leaves out stored e-mail records of another shape', async () => {
    const storage = new MemoryStorage();
    const good = { kind: 'verification', email: 'ann@example.com', code: 'c0de', sentAt: 'now' };
    await storage.setItem(
      STORAGE_KEYS.sentEmails,
      JSON.stringify([null, 7, { kind: 'verification', email: 'eve@example.com' }, good]),
    );
    const office = new BackOffice(createEmbeddedPlatform({ storage }));
    expect((await office.verificationEmails()).map((m) => m.email)).toEqual(['ann@example.com']);
  });

  test.each([
    '/backoffice?mode=verifyEmail&oobCode=0123',
    '/backoffice?mode=resetPassword&oobCode=x',
    '',
  ])('refuses the verification link %p with a readable message', async (link) => {
    const office = new BackOffice(createEmbeddedPlatform());
    await expect(office.verifyEmail(link)).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
      message: expect.stringMatching(/^The action code is invalid/),
    });
  });
});

describe('device capabilities', () => {
  test('the opener records and hands on web and dialler addresses and refuses the rest', async () => {
    const handed: string[] = [];
    const p = createEmbeddedPlatform({
      urlOpener: { openUrl: async (url) => void handed.push(url) },
    });
    await p.urlOpener.openUrl('https://deals.nomiro.travel/book/x');
    await p.urlOpener.openUrl('tel://112');
    await expect(p.urlOpener.openUrl('javascript:alert(1)')).rejects.toBeInstanceOf(PlatformError);
    await expect(p.urlOpener.openUrl('mailto:a@b.example')).rejects.toBeInstanceOf(PlatformError);
    expect(p.openedUrls).toEqual(['https://deals.nomiro.travel/book/x', 'tel://112']);
    expect(handed).toEqual(p.openedUrls);
  });

  test('the share sheet records every text and hands it on', async () => {
    const handed: string[] = [];
    const p = createEmbeddedPlatform({
      share: {
        share: async (t) => {
          handed.push(t);
          return 'copied';
        },
      },
    });
    await expect(p.share.share('https://nomiro.travel/dlink/abc')).resolves.toBe('copied');
    expect(p.sharedTexts).toEqual(['https://nomiro.travel/dlink/abc']);
    expect(handed).toEqual(['https://nomiro.travel/dlink/abc']);
  });
});
