// The Firebase Realtime Database behind the app's database port. Paths and written values are
// checked before they reach the SDK, with the same errors as the embedded database.

import type { DataSnapshot as SdkSnapshot } from 'firebase/database';

import { checkValue, splitPath, updatePaths } from '../keys';
import type {
  ChildEventType,
  DataSnapshot,
  DatabasePort,
  DatabaseRef,
  DatabaseValue,
  PlatformError,
  Unsubscribe,
} from '../types';
import { databaseError } from './errors';
import type { FirebaseSdk } from './sdk';

function toSnapshot(snapshot: SdkSnapshot): DataSnapshot {
  const value = snapshot.val() as DatabaseValue | null;
  return { key: snapshot.key, value, exists: () => value !== null };
}

export class FirebaseDatabaseAdapter implements DatabasePort {
  constructor(private readonly sdk: FirebaseSdk) {}

  ref(path = ''): DatabaseRef {
    return new FirebaseRef(this.sdk, splitPath(path));
  }
}

class FirebaseRef implements DatabaseRef {
  constructor(
    private readonly sdk: FirebaseSdk,
    private readonly segments: string[],
  ) {}

  get path(): string {
    return this.segments.join('/');
  }

  get key(): string | null {
    return this.segments.length === 0 ? null : this.segments[this.segments.length - 1];
  }

  child(path: string): DatabaseRef {
    return new FirebaseRef(this.sdk, [...this.segments, ...splitPath(path)]);
  }

  private async sdkRef() {
    const { sdk, db } = await this.sdk.loadDatabase();
    return { sdk, ref: sdk.ref(db, this.path || undefined) };
  }

  async once(): Promise<DataSnapshot> {
    const { sdk, ref } = await this.sdkRef();
    // A one-shot listener rather than get(): it answers from the local cache when the node is
    // already listened to, exactly like a value listener would.
    return new Promise((resolve, reject) => {
      sdk.onValue(
        ref,
        (snapshot) => resolve(toSnapshot(snapshot)),
        (error) => reject(databaseError(error)),
        { onlyOnce: true },
      );
    });
  }

  onValue(callback: (s: DataSnapshot) => void, onError?: (e: PlatformError) => void): Unsubscribe {
    return this.listen((sdk, ref) =>
      sdk.onValue(
        ref,
        (snapshot) => callback(toSnapshot(snapshot)),
        (error) => onError?.(databaseError(error)),
      ),
    );
  }

  onChild(
    event: ChildEventType,
    callback: (s: DataSnapshot, previousKey: string | null) => void,
    onError?: (e: PlatformError) => void,
  ): Unsubscribe {
    return this.listen((sdk, ref) => {
      const subscribe =
        event === 'child_added'
          ? sdk.onChildAdded
          : event === 'child_changed'
            ? sdk.onChildChanged
            : sdk.onChildRemoved;
      return subscribe(
        ref,
        (snapshot: SdkSnapshot, previousKey?: string | null) =>
          callback(toSnapshot(snapshot), event === 'child_removed' ? null : (previousKey ?? null)),
        (error: Error) => onError?.(databaseError(error)),
      );
    });
  }

  /** Listens once the SDK is loaded; cancelling before then means never listening. */
  private listen(
    start: (
      sdk: Awaited<ReturnType<FirebaseSdk['loadDatabase']>>['sdk'],
      ref: Awaited<ReturnType<FirebaseRef['sdkRef']>>['ref'],
    ) => () => void,
  ): Unsubscribe {
    let cancelled = false;
    let stop: (() => void) | null = null;
    void this.sdkRef().then(({ sdk, ref }) => {
      if (!cancelled) stop = start(sdk, ref);
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  async update(values: Record<string, DatabaseValue | null>): Promise<void> {
    const paths = updatePaths(this.segments, values);
    Object.values(values).forEach((value, i) => checkValue(value, paths[i]));
    const { sdk, ref } = await this.sdkRef();
    try {
      await sdk.update(ref, values);
    } catch (error) {
      throw databaseError(error);
    }
  }

  async set(value: DatabaseValue | null): Promise<void> {
    checkValue(value, this.segments);
    const { sdk, ref } = await this.sdkRef();
    try {
      await sdk.set(ref, value);
    } catch (error) {
      throw databaseError(error);
    }
  }

  async remove(): Promise<void> {
    const { sdk, ref } = await this.sdkRef();
    try {
      await sdk.remove(ref);
    } catch (error) {
      throw databaseError(error);
    }
  }
}
