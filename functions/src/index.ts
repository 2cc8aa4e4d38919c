// The project's Cloud Functions: `links`, the short-link service that Firebase Hosting rewrites
// /dlink, /dlink/** and the two /.well-known files to (see firebase.json).

import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';

import { NotFoundPage, settingProblems } from './pages';
import { LinkService } from './service';
import { readSettings, type Settings } from './settings';
import { ShortLinkStore } from './store';

/** Hosting rewrites name this region; change both together. */
export const REGION = 'us-central1';

// The Admin SDK (and Firestore's gRPC client) loads on the first request that needs it, not at
// start: answers without Firestore (the .well-known files) never wait for it.
let firestore: Promise<Firestore> | null = null;
function db(): Promise<Firestore> {
  firestore ??= (async () => {
    const { getApps, initializeApp } = await import('firebase-admin/app');
    const { getFirestore } = await import('firebase-admin/firestore');
    if (getApps().length === 0) initializeApp();
    return getFirestore();
  })();
  return firestore;
}

let settings: Settings | null = null;
function currentSettings(): Settings {
  if (!settings) {
    settings = readSettings();
    for (const problem of settingProblems(settings)) logger.error(`Setting: ${problem}`);
  }
  return settings;
}

const service = new LinkService(
  currentSettings,
  new ShortLinkStore(db),
  new NotFoundPage(),
  logger,
);

export const links = onRequest(
  { region: REGION, memory: '256MiB', concurrency: 80, maxInstances: 10, invoker: 'public' },
  (req, res) => service.handle(req, res),
);
