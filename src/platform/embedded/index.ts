// The embedded backend: every port in process. `npm start` and the screen tests run on it.

import { EmbeddedDatabase } from './database';
import { EmbeddedLinks } from './links';
import {
  PlatformError,
  type AppEventParameters,
  type AuthPort,
  type AuthUser,
  type DatabaseValue,
  type DocumentData,
  type DocumentStorePort,
  type MessagingPort,
  type Platform,
  type PlatformOS,
  type PushHandlers,
  type PushPayload,
  type RegisteredNotificationSettings,
  type SharePort,
  type UrlOpenerPort,
} from '../types';

interface Account {
  uid: string;
  email: string;
  password: string;
  emailVerified: boolean;
}

export class EmbeddedAuth implements AuthPort {
  private accounts = new Map<string, Account>();
  private current: Account | null = null;
  private nextId = 1;
  readonly sentEmails: { kind: 'verification' | 'reset'; email: string }[] = [];

  constructor(private readonly onSignUp: (user: AuthUser) => void) {}

  async signIn(email: string, password: string): Promise<AuthUser | null> {
    await Promise.resolve();
    const account = this.accounts.get(email.toLowerCase());
    if (!account) {
      throw new PlatformError(
        'auth/user-not-found',
        'There is no user record corresponding to this identifier. The user may have been deleted.',
      );
    }
    if (account.password !== password) {
      throw new PlatformError(
        'auth/wrong-password',
        'The password is invalid or the user does not have a password.',
      );
    }
    this.current = account;
    return toUser(account);
  }

  async signUp(email: string, password: string): Promise<AuthUser | null> {
    await Promise.resolve();
    if (this.accounts.has(email.toLowerCase())) {
      throw new PlatformError(
        'auth/email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
    if (password.length < 6) {
      throw new PlatformError('auth/weak-password', 'Password should be at least 6 characters');
    }
    const account: Account = {
      uid: `member${this.nextId++}`,
      email,
      password,
      emailVerified: false,
    };
    this.accounts.set(email.toLowerCase(), account);
    this.current = account;
    const user = toUser(account);
    this.onSignUp(user);
    return user;
  }

  async currentUser(): Promise<AuthUser | null> {
    return this.current ? toUser(this.current) : null;
  }

  async sendEmailVerification(): Promise<void> {
    if (!this.current) throw new PlatformError('auth/no-current-user', 'No user is signed in.');
    this.sentEmails.push({ kind: 'verification', email: this.current.email });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.sentEmails.push({ kind: 'reset', email });
  }

  async signOut(): Promise<void> {
    this.current = null;
  }
}

function toUser(account: Account): AuthUser {
  return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
}

export class EmbeddedDocuments implements DocumentStorePort {
  private collections = new Map<string, Map<string, DocumentData>>();

  put(collection: string, id: string, data: DocumentData | null): void {
    const docs = this.collections.get(collection) ?? new Map<string, DocumentData>();
    if (data === null) docs.delete(id);
    else docs.set(id, structuredClone(data));
    this.collections.set(collection, docs);
  }

  async getDocument(collection: string, id: string) {
    await Promise.resolve();
    const data = this.collections.get(collection)?.get(id);
    return {
      exists: data !== undefined,
      id,
      data: () => (data === undefined ? undefined : structuredClone(data)),
    };
  }
}

export type DeliveryMode = 'foreground' | 'launch' | 'resume';

/** The push hub: one device's token, its topics and the handler set in force. */
export class EmbeddedMessaging implements MessagingPort {
  private handlers: PushHandlers | null = null;
  private settingsListeners = new Set<(s: RegisteredNotificationSettings) => void>();
  readonly topics = new Set<string>();
  readonly token: string;

  constructor(token = 'embedded-device-token') {
    this.token = token;
  }

  async requestPermission(): Promise<void> {
    const settings = { alert: true, sound: true, badge: true };
    for (const listener of this.settingsListeners) listener(settings);
  }

  onSettingsRegistered(callback: (s: RegisteredNotificationSettings) => void) {
    this.settingsListeners.add(callback);
    return () => {
      this.settingsListeners.delete(callback);
    };
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  /** Hands an alert to the handler the platform would call; false when no handler set is installed. */
  deliver(payload: PushPayload, mode: DeliveryMode): boolean {
    if (!this.handlers) return false;
    const handler =
      mode === 'foreground'
        ? this.handlers.onMessage
        : mode === 'launch'
          ? this.handlers.onLaunch
          : this.handlers.onResume;
    handler(payload);
    return true;
  }
}

export { EmbeddedLinks } from './links';

export interface LoggedEvent {
  name: string;
  parameters: AppEventParameters;
}

export interface EmbeddedPlatformOptions {
  os?: PlatformOS;
  initialData?: DatabaseValue | null;
  urlOpener?: UrlOpenerPort;
  share?: SharePort;
}

export class EmbeddedPlatform implements Platform {
  readonly backend = 'embedded' as const;
  readonly os: PlatformOS;
  readonly db: EmbeddedDatabase;
  readonly auth: EmbeddedAuth;
  readonly documents = new EmbeddedDocuments();
  readonly messaging = new EmbeddedMessaging();
  readonly links = new EmbeddedLinks();
  readonly loggedEvents: LoggedEvent[] = [];
  readonly openedUrls: string[] = [];
  readonly sharedTexts: string[] = [];
  readonly urlOpener: UrlOpenerPort;
  readonly share: SharePort;
  readonly events = {
    logEvent: async (name: string, parameters: AppEventParameters) => {
      this.loggedEvents.push({ name, parameters });
    },
  };

  constructor(options: EmbeddedPlatformOptions = {}) {
    this.os = options.os ?? 'web';
    this.db = new EmbeddedDatabase({ initial: options.initialData ?? null });
    this.auth = new EmbeddedAuth((user) => {
      void this.db.admin(`users/${user.uid}`).update({
        userID: user.uid,
        email: user.email ?? '',
        creationDate: new Date().toISOString(),
      });
    });
    this.urlOpener = options.urlOpener ?? {
      openUrl: async (url) => {
        this.openedUrls.push(url);
      },
    };
    this.share = options.share ?? {
      share: async (text) => {
        this.sharedTexts.push(text);
      },
    };
  }

  get database() {
    return this.db;
  }

  async initialize(): Promise<void> {}
}

export function createEmbeddedPlatform(options: EmbeddedPlatformOptions = {}): EmbeddedPlatform {
  return new EmbeddedPlatform(options);
}
