// The flights tab's list as first designed: each new child is appended and the whole list sorted
// again. `ReferenceFlightList` parses both snapshots of every comparison, as designed;
// `ParsedOnceFlightList` keeps the design's order of work but parses each snapshot once, when it
// arrives, so that the list model is also measured against a fair version of the same algorithm.

import { Flight } from '../src/models/flight';
import type { DataSnapshot } from '../src/platform/types';

export function compareNewestFirst(a: DataSnapshot, b: DataSnapshot): number {
  return (
    Flight.fromSnapshot(b).creationDate.getTime() - Flight.fromSnapshot(a).creationDate.getTime()
  );
}

export class ReferenceFlightList {
  readonly snapshots: DataSnapshot[] = [];

  childAdded(snapshot: DataSnapshot): void {
    this.snapshots.push(snapshot);
    this.snapshots.sort(compareNewestFirst);
  }

  childChanged(snapshot: DataSnapshot): void {
    const index = this.snapshots.findIndex((s) => s.key === snapshot.key);
    if (index >= 0) this.snapshots[index] = snapshot;
  }

  childRemoved(snapshot: DataSnapshot): void {
    const index = this.snapshots.findIndex((s) => s.key === snapshot.key);
    if (index >= 0) this.snapshots.splice(index, 1);
  }

  keys(): (string | null)[] {
    return this.snapshots.map((s) => s.key);
  }
}

export class ParsedOnceFlightList {
  private readonly entries: { key: string | null; time: number }[] = [];

  childAdded(snapshot: DataSnapshot): void {
    this.entries.push({
      key: snapshot.key,
      time: Flight.fromSnapshot(snapshot).creationDate.getTime(),
    });
    this.entries.sort((a, b) => b.time - a.time);
  }

  keys(): (string | null)[] {
    return this.entries.map((e) => e.key);
  }
}
