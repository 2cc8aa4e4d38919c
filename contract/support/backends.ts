// The two backends the contract suites run against, behind one shape: clients (each like one
// device running the app) and the service account of the back office.
//
// - embedded: copies of the embedded backend that share a storage and a sync bus, exactly as the
//   tabs of one browser do; the back office writes through one of them.
// - firebase: the Firebase adapters on the emulators started by globalSetup.

import {
  createEmbeddedPlatform,
  type EmbeddedPlatform,
  type SyncMessage,
  type TabSync,
} from '../../src/platform/embedded';
import { BackOffice } from '../../src/platform/embedded/backOffice';
import {
  MemoryStorage,
  STORAGE_KEYS,
  type KeyValueStorage,
} from '../../src/platform/embedded/storage';
import { createFirebasePlatform, type FirebasePlatform } from '../../src/platform/firebase';
import { documentError } from '../../src/platform/firebase/errors';
import type { FirebaseSettings } from '../../src/platform/firebase/settings';
import type {
  AuthPort,
  DatabasePort,
  DatabaseValue,
  DocumentData,
  DocumentStorePort,
  Platform,
} from '../../src/platform/types';
import type { EmulatorEndpoints } from '../emulators';

export type BackendName = 'embedded' | 'firebase';

export interface Client {
  readonly auth: AuthPort;
  readonly database: DatabasePort;
  readonly documents: DocumentStorePort;
  /** A client's attempt to write a document (the port has no such write; the rules forbid it). */
  writeDocument(collection: string, id: string, data: DocumentData): Promise<void>;
}

export interface World {
  readonly name: BackendName;
  /** A new device running the app, nobody signed in. */
  newClient(): Promise<Client>;
  /** The back office's service account: past the rules. */
  readonly admin: {
    set(path: string, value: DatabaseValue | null): Promise<void>;
    get(path: string): Promise<DatabaseValue | null>;
    putDocument(collection: string, id: string, data: DocumentData): Promise<void>;
    /** Follows the link of the latest verification e-mail sent to the address, as its owner would. */
    followVerificationLink(email: string): Promise<void>;
  };
  /** Turns the project's e-mail enumeration protection on or off (off after every reset). */
  protectEmailEnumeration(on: boolean): Promise<void>;
  /** Empties accounts, database and documents; ends every client. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

// -- embedded ---------------------------------------------------------------------------------

class Bus {
  private listeners = new Set<(message: SyncMessage, from: object) => void>();

  /** One end of the bus; messages reach every other end, as BroadcastChannel does. */
  end(): TabSync {
    const self = {};
    return {
      post: (message) => {
        const copy = JSON.parse(JSON.stringify(message)) as SyncMessage;
        for (const listener of this.listeners) listener(copy, self);
      },
      subscribe: (listener) => {
        const wrapped = (message: SyncMessage, from: object) => {
          if (from !== self) listener(message);
        };
        this.listeners.add(wrapped);
        return () => this.listeners.delete(wrapped);
      },
    };
  }
}

/** One browser's storage as one tab sees it: shared, except the session, which is the tab's own. */
function tabStorage(shared: KeyValueStorage): KeyValueStorage {
  const own = new MemoryStorage();
  const pick = (key: string) => (key === STORAGE_KEYS.session ? own : shared);
  return {
    getItem: (key) => pick(key).getItem(key),
    setItem: (key, value) => pick(key).setItem(key, value),
    removeItem: (key) => pick(key).removeItem(key),
    getItems: (prefix) => shared.getItems(prefix),
    transact: (keys, change) => shared.transact(keys, change),
  };
}

function embeddedWorld(): World {
  let shared = new MemoryStorage();
  let bus = new Bus();
  let office: { platform: EmbeddedPlatform; backOffice: BackOffice } | null = null;
  let protection = false;
  let copies: EmbeddedPlatform[] = [];

  const copy = async () => {
    const platform = createEmbeddedPlatform({ storage: tabStorage(shared), sync: bus.end() });
    platform.auth.emailEnumerationProtection = protection;
    copies.push(platform);
    await platform.initialize();
    return platform;
  };
  const backOffice = async () => {
    if (!office) {
      const platform = await copy();
      office = { platform, backOffice: new BackOffice(platform) };
    }
    return office;
  };

  return {
    name: 'embedded',
    async newClient() {
      const platform = await copy();
      return {
        auth: platform.auth,
        database: platform.database,
        documents: platform.documents,
        writeDocument: (collection, id, data) =>
          platform.documents.setDocument(collection, id, data),
      };
    },
    admin: {
      async set(path, value) {
        const { platform } = await backOffice();
        await platform.db.admin(path).set(value);
        await platform.flush();
      },
      async get(path) {
        const { platform } = await backOffice();
        return (await platform.db.admin(path).once()).value;
      },
      async putDocument(collection, id, data) {
        const { platform } = await backOffice();
        await platform.documents.put(collection, id, data);
      },
      async followVerificationLink(email) {
        const office = (await backOffice()).backOffice;
        const mail = (await office.verificationEmails()).find((m) => m.email === email);
        if (!mail) throw new Error(`No verification e-mail went to ${email}.`);
        await office.verifyEmail(mail.link);
      },
    },
    async protectEmailEnumeration(on) {
      protection = on;
      for (const platform of copies) platform.auth.emailEnumerationProtection = on;
    },
    async reset() {
      shared = new MemoryStorage();
      bus = new Bus();
      office = null;
      protection = false;
      copies = [];
    },
    async close() {},
  };
}

// -- firebase ---------------------------------------------------------------------------------

function endpoints(): EmulatorEndpoints {
  const text = process.env.NOMIRO_EMULATORS;
  if (!text)
    throw new Error('The emulators are not running: the contract run starts them in globalSetup.');
  return JSON.parse(text) as EmulatorEndpoints;
}

const unused = () => {
  throw new Error('Not part of the contract run.');
};

function deviceStub(): Parameters<typeof createFirebasePlatform>[1] {
  return {
    os: 'web',
    messaging: {
      requestPermission: async () => {},
      onSettingsRegistered: () => () => {},
      getToken: async () => null,
      configure: () => {},
      subscribeToTopic: async () => {},
      unsubscribeFromTopic: async () => {},
    },
    links: { buildShortLink: unused, getInitialLink: async () => null, onLink: () => {} },
    events: { logEvent: async () => {} },
    urlOpener: { openUrl: unused },
    share: { share: unused },
  };
}

/** A value in the Firestore REST encoding. */
function encode(value: unknown): unknown {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
}

function encodeFields(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, encode(v)]));
}

async function ok(response: Response): Promise<Response> {
  if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
  return response;
}

function firebaseWorld(): World {
  const e = endpoints();
  const settings: FirebaseSettings = {
    apiKey: 'demo-api-key',
    projectId: e.projectId,
    appId: '1:000000000000:web:0000000000000000',
    databaseURL: `https://${e.projectId}-default-rtdb.firebaseio.com`,
    authEmulatorHost: e.auth,
    databaseEmulatorHost: e.database,
    firestoreEmulatorHost: e.firestore,
  };
  let clients: FirebasePlatform[] = [];
  let count = 0;
  const adminUrl = (path: string) =>
    `http://${e.databaseAdmin}/admin?path=${encodeURIComponent(path)}`;
  const setEnumerationProtection = async (on: boolean) => {
    await ok(
      await fetch(`http://${e.auth}/emulator/v1/projects/${e.projectId}/config`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
      }),
    );
  };
  const closeClients = async () => {
    const ending = clients;
    clients = [];
    await Promise.all(ending.map((c) => c.close().catch(() => undefined)));
  };

  return {
    name: 'firebase',
    async newClient() {
      const platform = createFirebasePlatform(settings, deviceStub(), `client-${++count}`);
      clients.push(platform);
      await platform.initialize();
      return {
        auth: platform.auth,
        database: platform.database,
        documents: platform.documents,
        async writeDocument(collection, id, data) {
          const { sdk, db } = await platform.sdk.loadFirestore();
          try {
            await sdk.setDoc(sdk.doc(db, collection, id), data);
          } catch (error) {
            throw documentError(error);
          }
        },
      };
    },
    admin: {
      async set(path, value) {
        await ok(await fetch(adminUrl(path), { method: 'PUT', body: JSON.stringify(value) }));
      },
      async get(path) {
        return (await (await ok(await fetch(adminUrl(path)))).json()) as DatabaseValue | null;
      },
      async putDocument(collection, id, data) {
        const url = `http://${e.firestore}/v1/projects/${e.projectId}/databases/(default)/documents/${collection}/${encodeURIComponent(id)}`;
        await ok(
          await fetch(url, {
            method: 'PATCH',
            headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
            body: JSON.stringify({ fields: encodeFields(data) }),
          }),
        );
      },
      async followVerificationLink(email) {
        const listed = (await (
          await ok(await fetch(`http://${e.auth}/emulator/v1/projects/${e.projectId}/oobCodes`))
        ).json()) as { oobCodes?: { email: string; requestType: string; oobLink: string }[] };
        const mail = (listed.oobCodes ?? [])
          .filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')
          .pop();
        if (!mail) throw new Error(`No verification e-mail went to ${email}.`);
        await ok(await fetch(mail.oobLink));
      },
    },
    protectEmailEnumeration: (on) => setEnumerationProtection(on),
    async reset() {
      await closeClients();
      await setEnumerationProtection(false);
      await Promise.all([
        fetch(`http://${e.auth}/emulator/v1/projects/${e.projectId}/accounts`, {
          method: 'DELETE',
        }).then(ok),
        fetch(adminUrl(''), { method: 'DELETE' }).then(ok),
        fetch(
          `http://${e.firestore}/emulator/v1/projects/${e.projectId}/databases/(default)/documents`,
          {
            method: 'DELETE',
          },
        ).then(ok),
      ]);
    },
    close: closeClients,
  };
}

export const BACKENDS: BackendName[] = ['embedded', 'firebase'];

/** Runs the suite once per backend, with a clean backend for every test. */
export function describeBackends(title: string, suite: (world: () => World) => void): void {
  describe.each(BACKENDS)(`%s: ${title}`, (name) => {
    let world: World | null = null;
    beforeAll(() => {
      world = name === 'embedded' ? embeddedWorld() : firebaseWorld();
    });
    beforeEach(async () => {
      await world!.reset();
    });
    afterAll(async () => {
      await world?.close();
    });
    suite(() => world!);
  });
}

/** A unique address per call, so accounts of one test never meet another's. */
let addressCount = 0;
export function newAddress(): string {
  addressCount += 1;
  return `member${addressCount}.${Date.now().toString(36)}@example.com`;
}

/**
 * Signs a new member up on the client and writes the identity keys the outside service writes.
 * A verified member has also followed the link of their verification e-mail, and the client has
 * fetched the account afresh.
 */
export async function newMember(
  world: World,
  client: Client,
  { verified = false }: { verified?: boolean } = {},
): Promise<{ uid: string; email: string }> {
  const email = newAddress();
  const user = await client.auth.signUp(email, 'secret-password');
  if (!user) throw new Error('Sign-up answered without a user.');
  await world.admin.set(`users/${user.uid}/userID`, user.uid);
  await world.admin.set(`users/${user.uid}/email`, email);
  if (verified) await verify(world, client, email);
  return { uid: user.uid, email };
}

/** The member signed in on the client verifies their address, and the client learns of it. */
export async function verify(world: World, client: Client, email: string): Promise<void> {
  await client.auth.sendEmailVerification();
  await world.admin.followVerificationLink(email);
  const user = await client.auth.reloadUser();
  if (!user?.emailVerified) throw new Error(`${email} is still not verified.`);
}

/** Collects what a listener receives, to compare at the end. */
export function recorder<T>() {
  const seen: T[] = [];
  return {
    seen,
    push: (item: T) => {
      seen.push(item);
    },
  };
}

/** Waits until `check` holds (events from a server arrive on their own time). */
export async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

export type { Platform };
