// Short links in Cloud Firestore: one document per code, in a collection that the security rules
// close to every client (only this function, through the Admin SDK, reads and writes it).

import { createHash, randomInt } from 'node:crypto';

import type { Firestore } from 'firebase-admin/firestore';

export const SHORT_LINKS_COLLECTION = 'shortLinks';

/** What a short link carries: the deep link and the card that chats show for it. */
export interface ShortLinkEntry {
  readonly link: string;
  readonly social: { readonly title: string; readonly description: string; readonly image: string };
}

interface StoredEntry extends ShortLinkEntry {
  /** The entry's fingerprint, so the same request is answered with the same code. */
  readonly key: string;
  readonly createdAt: Date;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** The retired service's lengths: short codes, and 17 characters where guessing must not pay. */
export const CODE_LENGTH = { SHORT: 6, UNGUESSABLE: 17 } as const;
/** Codes the service may have made: anything else is unknown without a read. */
export const CODE_FORM = /^[A-Za-z0-9]{4,32}$/;
const MAX_ATTEMPTS = 8;
/** Firestore's answer to creating a document that already exists. */
const ALREADY_EXISTS = 6;

export function randomCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

export class ShortLinkStore {
  constructor(
    private readonly firestore: () => Promise<Firestore>,
    private readonly makeCode: (length: number) => string = randomCode,
  ) {}

  private async collection() {
    return (await this.firestore()).collection(SHORT_LINKS_COLLECTION);
  }

  /**
   * The code of the entry: the one it already has when it was stored before (detail screens ask
   * again on every visit), else a new random code, never one that is taken.
   */
  async save(entry: ShortLinkEntry, length: number): Promise<string> {
    const key = fingerprint(entry, length);
    const collection = await this.collection();
    const known = await collection.where('key', '==', key).limit(1).get();
    if (!known.empty) return known.docs[0].id;
    const stored: StoredEntry = { ...entry, key, createdAt: new Date() };
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const code = this.makeCode(length);
      try {
        await collection.doc(code).create(stored);
        return code;
      } catch (error) {
        if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
      }
    }
    throw new Error(`No free code after ${MAX_ATTEMPTS} attempts.`);
  }

  async find(code: string): Promise<ShortLinkEntry | null> {
    const snapshot = await (await this.collection()).doc(code).get();
    if (!snapshot.exists) return null;
    const data = snapshot.data() as Partial<StoredEntry>;
    if (typeof data.link !== 'string') return null;
    const social = data.social ?? { title: '', description: '', image: '' };
    return { link: data.link, social };
  }
}

function fingerprint(entry: ShortLinkEntry, length: number): string {
  const { link, social } = entry;
  return createHash('sha256')
    .update(JSON.stringify([length, link, social.title, social.description, social.image]))
    .digest('base64url');
}
