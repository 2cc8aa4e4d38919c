// Cloud Firestore behind the app's document port; loaded only when a document is first read.

import type { DocumentSnapshot, DocumentStorePort } from '../types';
import { documentError } from './errors';
import type { FirebaseSdk } from './sdk';

export class FirebaseDocumentsAdapter implements DocumentStorePort {
  constructor(private readonly sdk: FirebaseSdk) {}

  async getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    const { sdk, db } = await this.sdk.loadFirestore();
    try {
      const snapshot = await sdk.getDoc(sdk.doc(db, collection, id));
      const data = snapshot.data();
      return { exists: snapshot.exists(), id: snapshot.id, data: () => data };
    } catch (error) {
      throw documentError(error);
    }
  }
}
