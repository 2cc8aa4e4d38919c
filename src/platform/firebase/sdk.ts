// Loads the Firebase JS SDK on first use, so that a build on the embedded backend never loads
// it, and Firestore (the largest part) only when a document is read.

import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database } from 'firebase/database';
import type { Firestore } from 'firebase/firestore';

import { authPersistence } from './authPersistence';
import { hostAndPort, type FirebaseSettings } from './settings';

export type AuthSdk = typeof import('firebase/auth');
export type DatabaseSdk = typeof import('firebase/database');
export type FirestoreSdk = typeof import('firebase/firestore');

export class FirebaseSdk {
  private app: Promise<FirebaseApp> | null = null;
  private auth: Promise<{ sdk: AuthSdk; auth: Auth }> | null = null;
  private database: Promise<{ sdk: DatabaseSdk; db: Database }> | null = null;
  private firestore: Promise<{ sdk: FirestoreSdk; db: Firestore }> | null = null;

  constructor(
    readonly settings: FirebaseSettings,
    /** Several apps in one process (tests) need names of their own. */
    private readonly appName?: string,
  ) {}

  loadApp(): Promise<FirebaseApp> {
    this.app ??= import('firebase/app').then(({ initializeApp }) => {
      const { authEmulatorHost, databaseEmulatorHost, firestoreEmulatorHost, ...options } =
        this.settings;
      void authEmulatorHost;
      void databaseEmulatorHost;
      void firestoreEmulatorHost;
      return initializeApp(options, this.appName);
    });
    return this.app;
  }

  loadAuth(): Promise<{ sdk: AuthSdk; auth: Auth }> {
    this.auth ??= Promise.all([this.loadApp(), import('firebase/auth'), authPersistence()]).then(
      ([app, sdk, persistence]) => {
        const auth = persistence ? sdk.initializeAuth(app, { persistence }) : sdk.getAuth(app);
        const emulator = this.settings.authEmulatorHost;
        if (emulator)
          sdk.connectAuthEmulator(auth, `http://${emulator.replace(/^https?:\/\//, '')}`, {
            disableWarnings: true,
          });
        return { sdk, auth };
      },
    );
    return this.auth;
  }

  loadDatabase(): Promise<{ sdk: DatabaseSdk; db: Database }> {
    this.database ??= Promise.all([this.loadApp(), import('firebase/database')]).then(
      ([app, sdk]) => {
        const db = sdk.getDatabase(app);
        const emulator = this.settings.databaseEmulatorHost;
        if (emulator) {
          const { host, port } = hostAndPort(emulator);
          sdk.connectDatabaseEmulator(db, host, port);
        }
        return { sdk, db };
      },
    );
    return this.database;
  }

  loadFirestore(): Promise<{ sdk: FirestoreSdk; db: Firestore }> {
    this.firestore ??= Promise.all([this.loadApp(), import('firebase/firestore')]).then(
      ([app, sdk]) => {
        const db = sdk.getFirestore(app);
        const emulator = this.settings.firestoreEmulatorHost;
        if (emulator) {
          const { host, port } = hostAndPort(emulator);
          sdk.connectFirestoreEmulator(db, host, port);
        }
        return { sdk, db };
      },
    );
    return this.firestore;
  }

  /** Ends this client (tests): signs out, which stops the token-refresh timer, and disconnects. */
  async close(): Promise<void> {
    if (this.auth) {
      const { auth, sdk } = await this.auth;
      await sdk.signOut(auth);
    }
    if (this.database) {
      const { sdk, db } = await this.database;
      sdk.goOffline(db);
    }
    if (this.firestore) {
      const { sdk, db } = await this.firestore;
      await sdk.terminate(db);
    }
    if (this.app) {
      const app = await this.app;
      const { deleteApp } = await import('firebase/app');
      await deleteApp(app);
    }
  }
}
