// The flights tab's list as first designed: each new child is appended and the whole list sorted
// again, parsing both snapshots of every comparison. Kept as the yardstick for the list model.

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
