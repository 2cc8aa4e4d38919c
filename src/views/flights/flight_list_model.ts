// The flights tab's list, kept in display order (newest first) as child events arrive.
//
// Each snapshot is parsed once, when it arrives; the list then compares the cached instants. A new
// child is placed by binary search where a stable re-sort of the whole list would put it (after
// every deal at least as new). A changed child keeps its place, so a changed date can leave the
// list out of order: the next new child then re-sorts it, as members of the hosted app saw it.
// A child that does not parse is left out and logged; a later valid change brings it in.

import { Flight } from '../../models/flight';
import type { DataSnapshot } from '../../platform/types';
import { debugLog } from '../../util/debugLog';

export interface FlightEntry {
  readonly key: string;
  readonly flight: Flight;
}

export type FlightListChange =
  /** `resorted`: the list was put back in order before the insertion. */
  | {
      readonly kind: 'inserted';
      readonly index: number;
      readonly entry: FlightEntry;
      readonly resorted: boolean;
    }
  | { readonly kind: 'replaced'; readonly index: number; readonly entry: FlightEntry }
  | { readonly kind: 'removed'; readonly index: number; readonly entry: FlightEntry };

interface Slot {
  readonly entry: FlightEntry;
  readonly time: number;
}

export interface FlightListModelOptions {
  parse?: (snapshot: DataSnapshot) => Flight;
  log?: (...parts: unknown[]) => void;
}

export class FlightListModel {
  // Oldest first, so that deals published in order (the usual case) are appended at the end.
  // Display index i is slots[length - 1 - i].
  private slots: Slot[] = [];
  private readonly keys = new Set<string>();
  private outOfOrder = false;
  private readonly parse: (snapshot: DataSnapshot) => Flight;
  private readonly log: (...parts: unknown[]) => void;

  constructor(options: FlightListModelOptions = {}) {
    this.parse = options.parse ?? Flight.fromSnapshot;
    this.log = options.log ?? debugLog;
  }

  get length(): number {
    return this.slots.length;
  }

  /** The entry at a display position (0 is the newest). */
  at(index: number): FlightEntry {
    return this.slots[this.slots.length - 1 - index].entry;
  }

  /** The whole list, newest first. */
  toList(): FlightEntry[] {
    const list: FlightEntry[] = new Array(this.slots.length);
    for (let i = 0; i < this.slots.length; i++)
      list[i] = this.slots[this.slots.length - 1 - i].entry;
    return list;
  }

  childAdded(snapshot: DataSnapshot): FlightListChange | null {
    if (snapshot.key !== null && this.keys.has(snapshot.key)) return this.childChanged(snapshot);
    const slot = this.slotFor(snapshot);
    return slot ? this.insert(slot) : null;
  }

  childChanged(snapshot: DataSnapshot): FlightListChange | null {
    const key = snapshot.key ?? '';
    if (!this.keys.has(key)) {
      // A child left out before: a valid change brings it in like a new one.
      const slot = this.slotFor(snapshot);
      return slot ? this.insert(slot) : null;
    }
    const position = this.positionOf(key);
    const slot = this.slotFor(snapshot);
    if (!slot) return this.removeAt(position);
    this.slots[position] = slot;
    if (!this.outOfOrder) {
      const before = this.slots[position - 1];
      const after = this.slots[position + 1];
      if ((before && before.time > slot.time) || (after && after.time < slot.time)) {
        this.outOfOrder = true;
      }
    }
    return { kind: 'replaced', index: this.displayIndex(position), entry: slot.entry };
  }

  childRemoved(snapshot: DataSnapshot): FlightListChange | null {
    const key = snapshot.key ?? '';
    if (!this.keys.has(key)) return null;
    return this.removeAt(this.positionOf(key));
  }

  private slotFor(snapshot: DataSnapshot): Slot | null {
    try {
      const flight = this.parse(snapshot);
      return { entry: { key: snapshot.key ?? '', flight }, time: flight.creationDate.getTime() };
    } catch (error) {
      this.log(`Flight "${snapshot.key ?? ''}" left out of the list:`, error);
      return null;
    }
  }

  private insert(slot: Slot): FlightListChange {
    const resorted = this.outOfOrder;
    if (resorted) this.resort();
    const position = this.lowerBound(slot.time);
    if (position === this.slots.length) this.slots.push(slot);
    else this.slots.splice(position, 0, slot);
    this.keys.add(slot.entry.key);
    return { kind: 'inserted', index: this.displayIndex(position), entry: slot.entry, resorted };
  }

  private removeAt(position: number): FlightListChange {
    const index = this.displayIndex(position);
    const [slot] = this.slots.splice(position, 1);
    this.keys.delete(slot.entry.key);
    return { kind: 'removed', index, entry: slot.entry };
  }

  /** A stable sort of the display order, newest first, as a full re-sort would leave it. */
  private resort(): void {
    const display = this.slots.reverse();
    display.sort((a, b) => b.time - a.time);
    this.slots = display.reverse();
    this.outOfOrder = false;
  }

  /** The first position whose deal is not older than `time`: the new deal goes below its equals. */
  private lowerBound(time: number): number {
    let low = 0;
    let high = this.slots.length;
    // Deals usually arrive in publishing order: check the end first.
    if (high === 0 || this.slots[high - 1].time < time) return high;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.slots[middle].time < time) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private positionOf(key: string): number {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      if (this.slots[i].entry.key === key) return i;
    }
    throw new Error(`Flight "${key}" is not in the list.`);
  }

  private displayIndex(position: number): number {
    return this.slots.length - 1 - position;
  }
}
