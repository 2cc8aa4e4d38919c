// Cloud Firestore through the Admin SDK, loaded on the first call rather than at start (with
// Firestore's gRPC client it is most of a cold start): answers that need no Firestore, such as
// the .well-known files, never wait for it.

import type { Firestore } from 'firebase-admin/firestore';

const opened = new Map<string, Promise<Firestore>>();

/** The project's Firestore; `projectId` names another project (the emulator's, in tests). */
export function adminFirestore(projectId?: string): Promise<Firestore> {
  const name = projectId ?? '[DEFAULT]';
  let firestore = opened.get(name);
  if (!firestore) {
    firestore = (async () => {
      const { getApps, initializeApp } = await import('firebase-admin/app');
      const { getFirestore } = await import('firebase-admin/firestore');
      const app =
        getApps().find((a) => a.name === name) ??
        (projectId ? initializeApp({ projectId }, name) : initializeApp());
      return getFirestore(app);
    })();
    opened.set(name, firestore);
  }
  return firestore;
}
