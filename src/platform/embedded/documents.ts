// Embedded documents (the Cloud Firestore collections the app reads). Clients read what the
// Firestore rules let them read: the published collection "itineraries", by anyone. Nothing is
// writable by clients; the back office publishes with `put`.

import { isDocumentId } from '../ids';
import {
  PlatformError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStorePort,
} from '../types';

/** The collections the rules open to every reader. */
const PUBLIC_COLLECTIONS = new Set(['itineraries']);

export const DOCUMENT_PERMISSION_MESSAGE = 'Missing or insufficient permissions.';

export interface DocumentWrite {
  collection: string;
  id: string;
  data: DocumentData | null;
}

export class EmbeddedDocuments implements DocumentStorePort {
  private collections = new Map<string, Map<string, DocumentData>>();

  /**
   * `onChange` stores and shares a write; `put` settles when it has. Reads wait for what `hold`
   * returns (the content still being restored), when it returns anything.
   */
  constructor(
    private readonly onChange?: (write: DocumentWrite) => Promise<void>,
    private readonly hold?: () => Promise<void> | null,
  ) {}

  /** Publishes (or with null deletes) a document, bypassing the rules as the back office does. */
  async put(collection: string, id: string, data: DocumentData | null): Promise<void> {
    this.apply({ collection, id, data });
    await this.onChange?.({ collection, id, data });
  }

  /** Applies a write another copy of this store already made (another tab, a stored state). */
  apply({ collection, id, data }: DocumentWrite): void {
    checkName(collection);
    checkName(id);
    const docs = this.collections.get(collection) ?? new Map<string, DocumentData>();
    if (data === null) docs.delete(id);
    else docs.set(id, structuredClone(data));
    this.collections.set(collection, docs);
  }

  async getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    checkName(collection);
    checkName(id);
    await (this.hold?.() ?? Promise.resolve());
    if (!PUBLIC_COLLECTIONS.has(collection))
      throw new PlatformError('documents/permission-denied', DOCUMENT_PERMISSION_MESSAGE);
    const data = this.collections.get(collection)?.get(id);
    return {
      exists: data !== undefined,
      id,
      data: () => (data === undefined ? undefined : structuredClone(data)),
    };
  }

  /** A client's attempt to write: the rules let no client write any document. */
  async setDocument(collection: string, id: string, data: DocumentData): Promise<void> {
    checkName(collection);
    checkName(id);
    void data;
    await Promise.resolve();
    throw new PlatformError('documents/permission-denied', DOCUMENT_PERMISSION_MESSAGE);
  }

  /** Every document, for persistence. */
  dump(): DocumentWrite[] {
    const out: DocumentWrite[] = [];
    for (const [collection, docs] of this.collections)
      for (const [id, data] of docs) out.push({ collection, id, data: structuredClone(data) });
    return out;
  }

  clear(): void {
    this.collections.clear();
  }
}

/** Document and collection ids as the hosted store takes them. */
function checkName(name: string): void {
  if (typeof name !== 'string' || !isDocumentId(name)) {
    throw new PlatformError(
      'documents/invalid-argument',
      `Invalid document path segment "${name}".`,
    );
  }
}

/** The document id a share link names: the itinerary's id in lower case, without double quotes. */
export function itineraryDocumentId(id: string): string {
  return id.replace(/"/g, '').toLowerCase();
}
