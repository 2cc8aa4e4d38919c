// The Firebase backend: the hosted services behind the same ports as the embedded backend. The
// SDK is loaded on first use (see sdk.ts); device capabilities come from the device twins.

import type {
  AppEventsPort,
  LinksPort,
  MessagingPort,
  Platform,
  PlatformOS,
  SharePort,
  UrlOpenerPort,
} from '../types';
import { FirebaseAuthAdapter } from './auth';
import { FirebaseDatabaseAdapter } from './database';
import { FirebaseDocumentsAdapter } from './documents';
import { FirebaseSdk } from './sdk';
import type { FirebaseSettings } from './settings';

export { firebaseSettingsFromEnv, type FirebaseSettings } from './settings';

export interface FirebaseDevice {
  os: PlatformOS;
  messaging: MessagingPort;
  links: LinksPort;
  events: AppEventsPort;
  urlOpener: UrlOpenerPort;
  share: SharePort;
}

export class FirebasePlatform implements Platform {
  readonly backend = 'firebase' as const;
  readonly os: PlatformOS;
  readonly sdk: FirebaseSdk;
  readonly auth: FirebaseAuthAdapter;
  readonly database: FirebaseDatabaseAdapter;
  readonly documents: FirebaseDocumentsAdapter;
  readonly messaging: MessagingPort;
  readonly links: LinksPort;
  readonly events: AppEventsPort;
  readonly urlOpener: UrlOpenerPort;
  readonly share: SharePort;

  constructor(settings: FirebaseSettings, device: FirebaseDevice, appName?: string) {
    this.sdk = new FirebaseSdk(settings, appName);
    this.os = device.os;
    this.auth = new FirebaseAuthAdapter(this.sdk);
    this.database = new FirebaseDatabaseAdapter(this.sdk);
    this.documents = new FirebaseDocumentsAdapter(this.sdk);
    this.messaging = device.messaging;
    this.links = device.links;
    this.events = device.events;
    this.urlOpener = device.urlOpener;
    this.share = device.share;
  }

  /** Connects to the project: the app, authentication (with its restored session) and the database. */
  async initialize(): Promise<void> {
    const [{ auth }] = await Promise.all([this.sdk.loadAuth(), this.sdk.loadDatabase()]);
    await auth.authStateReady();
  }

  close(): Promise<void> {
    return this.sdk.close();
  }
}

export function createFirebasePlatform(
  settings: FirebaseSettings,
  device: FirebaseDevice,
  appName?: string,
): FirebasePlatform {
  return new FirebasePlatform(settings, device, appName);
}
