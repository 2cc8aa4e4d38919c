// The embedded backend: every port in process, with the semantics of the hosted services. `npm
// start` and the screen tests run on it. Tests get an empty backend that keeps nothing; the app
// gets the demo content, a storage that survives reloads and, in the browser, the other tabs of
// the same site kept in step (see `src/platform/app.ts`).

import rulesFile from '../../../database.rules.json';
import {
  type AppEventParameters,
  type DatabaseValue,
  type DocumentData,
  type Platform,
  type PlatformOS,
  type SharePort,
  type StartNotice,
  type UrlOpenerPort,
} from '../types';
import { refuseUnsafe } from '../openRule';
import { EmbeddedAuth } from './auth';
import { EmbeddedDatabase, type WrittenEntry } from './database';
import { loadDatabase, storeWrites } from './databaseRecords';
import { moveLegacyItems } from './legacy';
import { nextTask } from './nextTask';
import type { DemoContent } from './demoContent';
import { EmbeddedDocuments, type DocumentWrite } from './documents';
import { HeldDatabase } from './heldDatabase';
import type { IncomingLinkSource } from '../links/device_links';
import { EmbeddedLinks } from './links';
import { EmbeddedMessaging, type DeliveryMode } from './messaging';
import { randomBytes, toHex } from './passwords';
import { pictureUri } from './pictures';
import { RulesGuard, type RulesFile } from './rules';
import {
  isMap,
  mapOf,
  readAllJson,
  readJson,
  SiteStorage,
  STORAGE_KEYS,
  writeJson,
  type KeyValueStorage,
} from './storage';

export { EmbeddedAuth } from './auth';
export { EmbeddedDatabase } from './database';
export { EmbeddedDocuments } from './documents';
export { EmbeddedLinks } from './links';
export { EmbeddedMessaging, type DeliveryMode } from './messaging';
export { MemoryStorage, type KeyValueStorage } from './storage';

export interface LoggedEvent {
  name: string;
  parameters: AppEventParameters;
}

/** What one copy of the embedded backend tells the others (the other tabs of the same site). */
export type SyncMessage =
  | { type: 'database'; entries: WrittenEntry[] }
  | { type: 'document'; write: DocumentWrite }
  | {
      type: 'alert';
      target: { token?: string; topic?: string };
      payload: Record<string, unknown>;
      mode: DeliveryMode;
    };

export interface TabSync {
  post(message: SyncMessage): void;
  subscribe(listener: (message: SyncMessage) => void): () => void;
}

export interface EmbeddedPlatformOptions {
  os?: PlatformOS;
  /** The database's starting content (tests); the demo content is added on top when `seed` is set. */
  initialData?: DatabaseValue | null;
  /** Publishes the demo content. */
  seed?: boolean;
  /** The device's own opener, handed every address the platform accepts (after recording it). */
  urlOpener?: UrlOpenerPort;
  /** The device's own share sheet, handed every text (after recording it). */
  share?: SharePort;
  /** Where accounts, the session, the database and the device registration survive a reload. */
  storage?: KeyValueStorage;
  /** Where an earlier version kept its items (`storage` itself, or the browser's localStorage). */
  legacyStorage?: KeyValueStorage;
  /** This device's push registration token. */
  deviceToken?: string;
  /** Keeps other copies of the backend (other browser tabs) in step. */
  sync?: TabSync;
  /** The addresses that open the app on this device (in a browser, the page's address). */
  incomingLinks?: IncomingLinkSource;
  /** Where short links are made (in a browser, the page's own origin); else the product's. */
  shortLinkOrigin?: string;
}

interface StoredContent {
  content: string;
}
interface StoredDevice {
  token: string;
  topics: string[];
}

const CONTENT_SHAPE = mapOf({ content: 'string' });
const DEVICE_SHAPE = mapOf({ token: 'string', topics: 'string[]' });
const DOCUMENT_SHAPE = (value: unknown) => (isMap(value) ? null : 'is not a map');

interface QueuedStore {
  store: (storage: SiteStorage) => Promise<void>;
  /** Database writes, which later ones may join until the step begins. */
  written: WrittenEntry[] | null;
  done: { resolve: () => void; reject: (error: unknown) => void }[];
}

/** What the set-aside records held, in the member's words, by key prefix. */
const RESET_LABELS: [string, string][] = [
  [STORAGE_KEYS.accounts, 'accounts'],
  [STORAGE_KEYS.session, 'the sign-in'],
  [`${STORAGE_KEYS.database}users/`, 'profiles and alert settings'],
  [`${STORAGE_KEYS.database}emailList/`, 'e-mail alert choices'],
  [STORAGE_KEYS.device, "this device's alert registration"],
  [STORAGE_KEYS.database, 'published deals and itineraries'],
  [STORAGE_KEYS.documents, 'published deals and itineraries'],
  [STORAGE_KEYS.content, 'published deals and itineraries'],
];

function resetLabel(key: string): string {
  return RESET_LABELS.find(([prefix]) => key.startsWith(prefix))?.[1] ?? 'other saved data';
}

export class EmbeddedPlatform implements Platform {
  readonly backend = 'embedded' as const;
  readonly os: PlatformOS;
  readonly db: EmbeddedDatabase;
  readonly auth: EmbeddedAuth;
  readonly documents: EmbeddedDocuments;
  readonly messaging: EmbeddedMessaging;
  readonly links: EmbeddedLinks;
  readonly loggedEvents: LoggedEvent[] = [];
  readonly openedUrls: string[] = [];
  readonly sharedTexts: string[] = [];
  readonly urlOpener: UrlOpenerPort;
  readonly share: SharePort;
  readonly events = {
    logEvent: async (name: string, parameters: AppEventParameters) => {
      this.loggedEvents.push({ name, parameters: { ...parameters } });
    },
  };

  private readonly storage: SiteStorage | null;
  private readonly legacy: KeyValueStorage | null;
  private readonly sync: TabSync | null;
  /** Identifies the published content, so a stored copy of other content is replaced. */
  private contentStamp = 'none';
  /** The root-level nodes the content publishes (a member's data lives beside them). */
  private publishedNodes: string[] = [];
  /** Publishes the demo content (a module of its own, fetched once the first screen is up). */
  private readonly seed: boolean;
  /** The sign-in state and the other small records: all the app's first screen needs. */
  private sessionRestored: Promise<void> | null = null;
  /** The device's registration being stored on its first run, if it is. */
  private firstDeviceSave: Promise<void> | null = null;
  /** The whole restore: the session, then the published content and the database. */
  private initialized: Promise<void> | null = null;
  /** Whether the database and documents are in; until then the app's reads and writes wait. */
  private contentRestored: boolean;
  private readonly appDatabase: HeldDatabase;
  private notice: StartNotice | null = null;
  /** Writes waiting for the store, taken together in one step. */
  private queued: QueuedStore[] = [];
  private storing: Promise<void> = Promise.resolve();
  private readonly explicitToken: boolean;

  constructor(options: EmbeddedPlatformOptions = {}) {
    this.os = options.os ?? 'web';
    this.storage = options.storage ? new SiteStorage(options.storage) : null;
    this.legacy =
      options.legacyStorage === options.storage ? this.storage : (options.legacyStorage ?? null);
    this.links = new EmbeddedLinks({
      incoming: options.incomingLinks,
      storage: this.storage,
      shortLinkOrigin: options.shortLinkOrigin,
    });
    this.sync = options.sync ?? null;
    this.seed = options.seed ?? false;
    // With nothing to restore, nothing is held.
    this.contentRestored = !this.seed && !this.storage;

    const initial = asMap(options.initialData ?? null);
    this.db = new EmbeddedDatabase({
      initial: Object.keys(initial).length > 0 ? initial : null,
      onWrite: async (written) => {
        await this.store(written);
        this.sync?.post({ type: 'database', entries: written });
      },
    });
    this.documents = new EmbeddedDocuments(
      async (write) => {
        await this.storeDocument(write);
        this.sync?.post({ type: 'document', write });
      },
      () => this.contentHold(),
    );
    this.appDatabase = new HeldDatabase(this.db, () => this.contentHold());

    this.auth = new EmbeddedAuth(
      // The outside service writes a new member's identity keys as the account is created (once
      // the stored database is in, so that restoring it cannot undo them).
      async (user) => {
        await this.contentHold();
        await this.db.admin(`users/${user.uid}`).update({
          userID: user.uid,
          email: user.email ?? '',
          creationDate: new Date().toISOString(),
        });
      },
      this.storage,
    );
    this.db.setGuard(new RulesGuard(rulesFile as RulesFile, () => this.auth.rulesAuth()));
    this.auth.onChange(() => this.db.authChanged());

    this.explicitToken = options.deviceToken !== undefined;
    this.messaging = new EmbeddedMessaging(options.deviceToken, () => this.saveDevice());

    const deviceOpener = options.urlOpener;
    this.urlOpener = {
      openUrl: async (url: string) => {
        refuseUnsafe(url);
        this.openedUrls.push(url);
        await deviceOpener?.openUrl(url);
      },
    };
    const deviceShare = options.share;
    this.share = {
      share: async (text: string) => {
        this.sharedTexts.push(text);
        return deviceShare ? deviceShare.share(text) : 'shared';
      },
    };

    this.sync?.subscribe((message) => this.receive(message));
  }

  /** The database as the app reaches it: its calls wait while the content is being restored. */
  get database(): HeldDatabase {
    return this.appDatabase;
  }

  /** Restores everything the storage kept (the content after the session). */
  initialize(): Promise<void> {
    this.initialized ??= this.restore().then(() => {
      this.contentRestored = true;
    });
    return this.initialized;
  }

  /**
   * Restores the sign-in state and the other small records, which is all the app's first screen
   * needs; the published content and the database follow when `initialize` is called, or when
   * the app first reads them.
   */
  start(): Promise<void> {
    this.sessionRestored ??= this.restoreSession();
    return this.sessionRestored;
  }

  /** What the app's database and document calls wait for: nothing once the content is in. */
  private contentHold(): Promise<void> | null {
    return this.contentRestored ? null : this.initialize();
  }

  /** What the member must know about the stored data, once the backend has started. */
  startNotice(): StartNotice | null {
    return this.notice;
  }

  private async restoreSession(): Promise<void> {
    const storage = this.storage;
    if (!storage) return;
    await storage.open();
    if (this.legacy && !storage.inMemory)
      await moveLegacyItems(storage, this.legacy, (entries) => storeWrites(storage, entries)).catch(
        (error: unknown) => console.warn('Items of an earlier version were not moved:', error),
      );
    const [, , device] = await Promise.all([
      this.auth.restore(),
      this.links.restore(),
      readJson<StoredDevice>(storage, STORAGE_KEYS.device, DEVICE_SHAPE),
    ]).finally(() => storage.endStart());
    if (device) {
      this.messaging.restoreToken(device.token);
      for (const topic of device.topics) this.messaging.topics.add(topic);
    } else {
      // A device gets its token once, on its first run. It is stored behind the start (the first
      // screen does not wait for a write); the full restore waits for it.
      if (!this.explicitToken) this.messaging.restoreToken(`embedded-${toHex(randomBytes(16))}`);
      this.firstDeviceSave = this.saveDevice().catch((error: unknown) =>
        console.warn("This device's push token was not stored:", error),
      );
    }
  }

  private async restore(): Promise<void> {
    await this.start();
    await this.firstDeviceSave;
    if (this.seed) this.publish(await import('./demoContent'));
    const storage = this.storage;
    if (!storage) return;
    await this.restoreContent(storage);
    this.notice = this.noticeOf(storage);
  }

  private publish(demo: typeof import('./demoContent')): void {
    const content: DemoContent = demo.demoContent();
    this.contentStamp = `demo-${demo.DEMO_CONTENT_VERSION}:${pictureUri('paris')}`;
    this.publishedNodes = demo.PUBLISHED_NODES;
    this.db.replaceAll({ ...asMap(this.db.rawAt([])), ...content.database });
    for (const doc of content.documents) this.documents.apply(doc);
  }

  private noticeOf(storage: SiteStorage): StartNotice | null {
    const where =
      this.os === 'web'
        ? 'This browser does not let this site'
        : 'This device does not let the app';
    if (storage.inMemory)
      return {
        title: 'Nothing will be kept',
        message: `${where} keep data, so accounts and changes last only until ${this.os === 'web' ? 'the page' : 'the app'} is closed.`,
      };
    const labels = RESET_LABELS.map(([, label]) => label);
    const what = [...new Set(storage.resets.map(resetLabel))].sort(
      (a, b) => labels.indexOf(a) - labels.indexOf(b),
    );
    if (what.length === 0) return null;
    return {
      title: 'Saved data reset',
      message: `Some saved data could not be read, so it was reset: ${what.join(', ')}.`,
    };
  }

  /** The stored database and documents, or this build's content where the stored content is other. */
  private async restoreContent(storage: SiteStorage): Promise<void> {
    const [content, tree, documents] = await Promise.all([
      readJson<StoredContent>(storage, STORAGE_KEYS.content, CONTENT_SHAPE),
      loadDatabase(storage),
      readAllJson<DocumentData>(storage, STORAGE_KEYS.documents, DOCUMENT_SHAPE),
    ]);
    if (content?.content === this.contentStamp) {
      this.db.replaceAll(tree);
      this.documents.clear();
      for (const [key, data] of documents) {
        const [collection, id] = key.slice(STORAGE_KEYS.documents.length).split('/');
        if (collection && id) this.documents.apply({ collection, id, data });
      }
      return;
    }
    // A first start, or other published content stored: this build's content, the members' data kept.
    const stored = asMap(tree);
    const start = asMap(this.db.rawAt([]));
    const members = Object.keys(stored).filter((key) => !this.publishedNodes.includes(key));
    const merged = { ...start };
    for (const key of members) merged[key] = stored[key];
    this.db.replaceAll(merged);
    const fresh = Object.keys(start).filter((key) => !members.includes(key));
    const written = [...new Set([...this.publishedNodes, ...fresh])].map((key) => ({
      segments: [key],
      value: this.db.rawAt([key]),
    }));
    await storeWrites(storage, written);
    await storage.transact([], () => {
      const set = new Map<string, string | null>();
      for (const doc of this.documents.dump()) set.set(documentKey(doc), JSON.stringify(doc.data));
      set.set(STORAGE_KEYS.content, JSON.stringify({ content: this.contentStamp }));
      return { clear: [STORAGE_KEYS.documents], set };
    });
  }

  private receive(message: SyncMessage): void {
    switch (message.type) {
      case 'database':
        this.db.applyRemote(message.entries);
        break;
      case 'document':
        this.documents.apply(message.write);
        break;
      case 'alert':
        if (this.messaging.isAddressedBy(message.target))
          this.messaging.deliver(message.payload, message.mode);
        break;
    }
  }

  /** Sends an alert to this device and, through the sync, to the other tabs. */
  sendAlert(
    target: { token?: string; topic?: string },
    payload: Record<string, unknown>,
    mode: DeliveryMode,
  ): boolean {
    this.sync?.post({ type: 'alert', target, payload, mode });
    return this.messaging.isAddressedBy(target) && this.messaging.deliver(payload, mode);
  }

  /** Settles once every write made so far is stored (or refused). */
  async flush(): Promise<void> {
    for (;;) {
      const current = this.storing;
      await current;
      if (current === this.storing) return;
    }
  }

  private store(written: WrittenEntry[]): Promise<void> {
    return this.enqueue((storage) => storeWrites(storage, written), written);
  }

  private storeDocument(write: DocumentWrite): Promise<void> {
    return this.enqueue(async (storage) => {
      const key = documentKey(write);
      if (write.data === null) await storage.removeItem(key);
      else await storage.setItem(key, JSON.stringify(write.data));
    });
  }

  /**
   * Stores in order, one step after another; database writes queued meanwhile go together in
   * one step, so that a burst of writes costs one transaction.
   */
  private enqueue(store: (storage: SiteStorage) => Promise<void>, written?: WrittenEntry[]) {
    const storage = this.storage;
    if (!storage) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = { resolve, reject };
      const last = this.queued[this.queued.length - 1];
      if (written && last?.written) {
        last.written.push(...written);
        last.done.push(done);
        return;
      }
      const entry: QueuedStore = { store, written: written ? [...written] : null, done: [done] };
      if (written) entry.store = (s) => storeWrites(s, entry.written ?? []);
      this.queued.push(entry);
      // Storing a burst of writes goes in a task of its own, not in the one that made them.
      this.storing = this.storing.then(nextTask, nextTask).then(() => this.takeQueue());
    });
  }

  private async takeQueue(): Promise<void> {
    const next = this.queued.shift();
    if (!next || !this.storage) return;
    try {
      await next.store(this.storage);
      for (const done of next.done) done.resolve();
    } catch (error) {
      for (const done of next.done) done.reject(error);
    }
  }

  private saveDevice(): Promise<void> {
    if (!this.storage) return Promise.resolve();
    return writeJson(this.storage, STORAGE_KEYS.device, {
      token: this.messaging.token,
      topics: [...this.messaging.topics],
    } satisfies StoredDevice);
  }
}

function documentKey({ collection, id }: { collection: string; id: string }): string {
  return `${STORAGE_KEYS.documents}${collection}/${id}`;
}

function asMap(value: DatabaseValue | null): { [key: string]: DatabaseValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

export function createEmbeddedPlatform(options: EmbeddedPlatformOptions = {}): EmbeddedPlatform {
  return new EmbeddedPlatform(options);
}

export { itineraryDocumentId } from './documents';
