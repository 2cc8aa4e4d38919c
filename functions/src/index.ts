// The project's Cloud Functions: `links`, the short-link service that Firebase Hosting rewrites
// /dlink, /dlink/** and the two /.well-known files to (see firebase.json).

import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';

import { adminFirestore } from './firestore';
import { NotFoundPage, settingProblems } from './pages';
import { LinkService } from './service';
import { readSettings, type Settings } from './settings';
import { ShortLinkStore } from './store';

/** Hosting rewrites name this region; change both together. */
export const REGION = 'us-central1';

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
  new ShortLinkStore(() => adminFirestore()),
  new NotFoundPage(),
  logger,
);

export const links = onRequest(
  { region: REGION, memory: '256MiB', concurrency: 80, maxInstances: 10, invoker: 'public' },
  (req, res) => service.handle(req, res),
);
