// The embedded backend: every port in process, with the semantics of the hosted services. `npm
// start` and the screen tests run on it. Tests get an empty backend that keeps nothing; the app
// gets the demo content, a storage that survives reloads and, in the browser, the other tabs of
// the same site kept in step (see `src/platform/app.ts`).

import rulesFile from '../../../database.rules.json';
import {
  type AppEventParameters,
  type DatabaseValue,
  type Platform,
  type PlatformOS,
  type SharePort,
  type UrlOpenerPort,
} from '../types';
import { refuseUnsafe } from '../openRule';
import { EmbeddedAuth } from './auth';
import { EmbeddedDatabase, type WrittenEntry } from './database';
import { DEMO_CONTENT_VERSION, demoContent, PUBLISHED_NODES } from './demoContent';
import { EmbeddedDocuments, type DocumentWrite } from './documents';
import type { IncomingLinkSource } from '../links/device_links';
import { EmbeddedLinks } from './links';
import { EmbeddedMessaging, type DeliveryMode } from './messaging';
import { randomBytes, toHex } from './passwords';
import { pictureUri } from './pictures';
import { RulesGuard, type RulesFile } from './rules';
import { readJson, STORAGE_KEYS, writeJson, type KeyValueStorage } from './storage';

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
  /** This device's push registration token. */
  deviceToken?: string;
  /** Keeps other copies of the backend (other browser tabs) in step. */
  sync?: TabSync;
  /** The addresses that open the app on this device (in a browser, the page's address). */
  incomingLinks?: IncomingLinkSource;
  /** Where short links are made (in a browser, the page's own origin); else the product's. */
  shortLinkOrigin?: string;
}

interface StoredDatabase {
  content: string;
  tree: DatabaseValue | null;
}
interface StoredDocuments {
  content: string;
  documents: DocumentWrite[];
}
interface StoredDevice {
  token: string;
  topics: string[];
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

  private readonly storage: KeyValueStorage | null;
  private readonly sync: TabSync | null;
  /** Identifies the published content, so a stored copy of other content is replaced. */
  private readonly contentStamp: string;
  private initialized: Promise<void> | null = null;
  private saveScheduled = false;
  private readonly explicitToken: boolean;

  constructor(options: EmbeddedPlatformOptions = {}) {
    this.os = options.os ?? 'web';
    this.storage = options.storage ?? null;
    this.links = new EmbeddedLinks({
      incoming: options.incomingLinks,
      storage: this.storage,
      shortLinkOrigin: options.shortLinkOrigin,
    });
    this.sync = options.sync ?? null;
    const content = options.seed ? demoContent() : null;
    this.contentStamp = content ? `demo-${DEMO_CONTENT_VERSION}:${pictureUri('paris')}` : 'none';

    const initial = { ...asMap(options.initialData ?? null), ...(content?.database ?? {}) };
    this.db = new EmbeddedDatabase({
      initial: Object.keys(initial).length > 0 ? initial : null,
      onChange: (_tree, written) => {
        this.scheduleSave();
        this.sync?.post({ type: 'database', entries: written });
      },
    });
    this.documents = new EmbeddedDocuments((write) => {
      this.scheduleSave();
      this.sync?.post({ type: 'document', write });
    });
    for (const doc of content?.documents ?? []) this.documents.apply(doc);

    this.auth = new EmbeddedAuth((user) => {
      // The outside service writes a new member's identity keys as the account is created.
      void this.db.admin(`users/${user.uid}`).update({
        userID: user.uid,
        email: user.email ?? '',
        creationDate: new Date().toISOString(),
      });
    }, this.storage);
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

  get database() {
    return this.db;
  }

  /** Restores what the storage kept; the app waits for it before using any port. */
  initialize(): Promise<void> {
    if (!this.initialized) this.initialized = this.restore();
    return this.initialized;
  }

  private async restore(): Promise<void> {
    const storage = this.storage;
    if (!storage) return;
    const [, , stored, storedDocs, device] = await Promise.all([
      this.auth.restore(),
      this.links.restore(),
      readJson<StoredDatabase>(storage, STORAGE_KEYS.database),
      readJson<StoredDocuments>(storage, STORAGE_KEYS.documents),
      readJson<StoredDevice>(storage, STORAGE_KEYS.device),
    ]);
    if (stored && stored.content === this.contentStamp) {
      this.db.replaceAll(stored.tree);
    } else if (stored) {
      // Other published content was stored: keep this build's content and the members' data.
      const tree = asMap(stored.tree);
      const members = { ...asMap(this.db.dump()) };
      for (const [key, value] of Object.entries(tree))
        if (!PUBLISHED_NODES.includes(key)) members[key] = value;
      this.db.replaceAll(members);
    }
    if (storedDocs && storedDocs.content === this.contentStamp) {
      this.documents.clear();
      for (const doc of storedDocs.documents) this.documents.apply(doc);
    }
    if (device) {
      this.messaging.restoreToken(device.token);
      for (const topic of device.topics) this.messaging.topics.add(topic);
    } else if (!this.explicitToken) {
      // A device gets its token once, on its first run.
      this.messaging.restoreToken(`embedded-${toHex(randomBytes(16))}`);
    }
    this.saveDevice();
    await this.save();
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

  /** Writes anything still waiting to the storage at once. */
  async flush(): Promise<void> {
    if (this.saveScheduled) {
      this.saveScheduled = false;
      await this.save();
    }
  }

  private scheduleSave(): void {
    if (!this.storage || this.saveScheduled) return;
    this.saveScheduled = true;
    // One save after a burst of writes, not one per write.
    setTimeout(() => void this.flush(), 0);
  }

  private async save(): Promise<void> {
    const storage = this.storage;
    if (!storage) return;
    await writeJson(storage, STORAGE_KEYS.database, {
      content: this.contentStamp,
      tree: this.db.raw(),
    } satisfies StoredDatabase);
    await writeJson(storage, STORAGE_KEYS.documents, {
      content: this.contentStamp,
      documents: this.documents.dump(),
    } satisfies StoredDocuments);
  }

  private saveDevice(): void {
    if (!this.storage) return;
    void writeJson(this.storage, STORAGE_KEYS.device, {
      token: this.messaging.token,
      topics: [...this.messaging.topics],
    } satisfies StoredDevice);
  }
}

function asMap(value: DatabaseValue | null): { [key: string]: DatabaseValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

export function createEmbeddedPlatform(options: EmbeddedPlatformOptions = {}): EmbeddedPlatform {
  return new EmbeddedPlatform(options);
}

export { demoContent, itineraryDocumentId } from './demoContent';
