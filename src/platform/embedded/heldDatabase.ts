// The database as the app's screens reach it while the embedded backend is still restoring its
// content behind the first screen: every call waits until the content is in, then goes to the
// database as it would have. Once the content is in, calls go straight through.

import { errorText } from '../../util/errorText';
import { PlatformError, type DatabasePort, type DatabaseRef, type Unsubscribe } from '../types';

/** Null when nothing is being restored; else settles once the content is in (or could not be). */
export type Hold = () => Promise<void> | null;

export class HeldDatabase implements DatabasePort {
  constructor(
    private readonly inner: DatabasePort,
    private readonly hold: Hold,
  ) {}

  ref(path = ''): DatabaseRef {
    return new HeldRef(this.inner.ref(path), this.hold);
  }
}

class HeldRef implements DatabaseRef {
  constructor(
    private readonly inner: DatabaseRef,
    private readonly hold: Hold,
  ) {}

  get path(): string {
    return this.inner.path;
  }

  get key(): string | null {
    return this.inner.key;
  }

  child(path: string): DatabaseRef {
    return new HeldRef(this.inner.child(path), this.hold);
  }

  once() {
    return this.after(() => this.inner.once());
  }

  update(values: Parameters<DatabaseRef['update']>[0]) {
    return this.after(() => this.inner.update(values));
  }

  set(value: Parameters<DatabaseRef['set']>[0]) {
    return this.after(() => this.inner.set(value));
  }

  remove() {
    return this.after(() => this.inner.remove());
  }

  onValue(...args: Parameters<DatabaseRef['onValue']>): Unsubscribe {
    return this.listen(() => this.inner.onValue(...args), args[1]);
  }

  onChild(...args: Parameters<DatabaseRef['onChild']>): Unsubscribe {
    return this.listen(() => this.inner.onChild(...args), args[2]);
  }

  private after<T>(call: () => Promise<T>): Promise<T> {
    const waiting = this.hold();
    return waiting ? waiting.then(call) : call();
  }

  /** A listener registered while held starts once the content is in, unless it was dropped. */
  private listen(
    subscribe: () => Unsubscribe,
    onError: ((error: PlatformError) => void) | undefined,
  ): Unsubscribe {
    const waiting = this.hold();
    if (!waiting) return subscribe();
    let dropped = false;
    let unsubscribe: Unsubscribe | null = null;
    waiting.then(
      () => {
        if (!dropped) unsubscribe = subscribe();
      },
      (error: unknown) => {
        if (!dropped) onError?.(asPlatformError(error));
      },
    );
    return () => {
      dropped = true;
      unsubscribe?.();
    };
  }
}

function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  return new PlatformError(
    'storage/read-failed',
    `The saved data could not be read: ${errorText(error)}`,
  );
}
