// The Firebase project this build talks to, from EXPO_PUBLIC_FIREBASE_* settings (each read by
// its full name, so the bundler can inline it). Without a project the app runs on the embedded
// backend. Each hosted database can be pointed at a local emulator ("127.0.0.1:9099").

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
  readonly measurementId?: string;
  readonly authEmulatorHost?: string;
  readonly databaseEmulatorHost?: string;
  readonly firestoreEmulatorHost?: string;
}

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The configured project, or null when the build has none (or asks for the embedded backend). */
export function firebaseSettingsFromEnv(): FirebaseSettings | null {
  if (setting(process.env.EXPO_PUBLIC_BACKEND) === 'embedded') return null;
  const apiKey = setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY);
  const projectId = setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  const databaseURL = setting(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL);
  const appId = setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID);
  if (!apiKey || !projectId || !databaseURL || !appId) return null;
  return {
    apiKey,
    projectId,
    databaseURL,
    appId,
    authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    measurementId: setting(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
    authEmulatorHost: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST),
    databaseEmulatorHost: setting(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST),
    firestoreEmulatorHost: setting(process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_HOST),
  };
}

/** The settings a Firebase build needs that this one lacks, by name. */
export function missingFirebaseSettings(): string[] {
  const required: [string, string | undefined][] = [
    ['EXPO_PUBLIC_FIREBASE_API_KEY', process.env.EXPO_PUBLIC_FIREBASE_API_KEY],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID],
    ['EXPO_PUBLIC_FIREBASE_DATABASE_URL', process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', process.env.EXPO_PUBLIC_FIREBASE_APP_ID],
  ];
  return required.filter(([, value]) => !setting(value)).map(([name]) => name);
}

/** "host:port" as the SDK's emulator connectors take it. */
export function hostAndPort(value: string): { host: string; port: number } {
  const match = /^\[?([^\]]+?)\]?:(\d+)$/.exec(value.replace(/^https?:\/\//, ''));
  if (!match) throw new Error(`An emulator host must read "host:port", not "${value}".`);
  return { host: match[1], port: Number(match[2]) };
}
