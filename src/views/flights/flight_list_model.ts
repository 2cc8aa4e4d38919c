// The flights tab's list, kept in display order (newest first) as child events arrive.
//
// Each snapshot is parsed once, when it arrives; the list then compares the cached instants. A new
// child is placed by binary search where a stable re-sort of the whole list would put it (after
// every deal at least as new). A changed child keeps its place, so a changed date can leave the
// list out of order: the next new child then re-sorts it, as members of the hosted app saw it.
// A child that does not parse is left out and logged; a later valid change brings it in.

import { Flight } from '../../models/flight';
import type { DataSnapshot } from '../../platform/types';
import { warnSkippedRecord } from '../../util/skippedRecords';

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
  /** Told of each child left out: its key and why. */
  log?: (key: string, error: unknown) => void;
}

/** Slots per block: inserting into a long list moves at most one block's worth of slots. */
const BLOCK = 512;

/** Where a slot stands: block and offset in it. */
interface Place {
  block: number;
  offset: number;
}

export class FlightListModel {
  // Oldest first, so that deals published in order (the usual case) are appended at the end, cut
  // into blocks of at most 2 * BLOCK slots so that an insertion in the middle stays cheap.
  // Display index i is ascending position length - 1 - i.
  private blocks: Slot[][] = [];
  private count = 0;
  private readonly keys = new Set<string>();
  private outOfOrder = false;
  private readonly parse: (snapshot: DataSnapshot) => Flight;
  private readonly log: (key: string, error: unknown) => void;

  constructor(options: FlightListModelOptions = {}) {
    this.parse = options.parse ?? Flight.fromSnapshot;
    this.log =
      options.log ??
      ((key: unknown, error: unknown) => warnSkippedRecord('Flight', String(key), error));
  }

  get length(): number {
    return this.count;
  }

  /** The entry at a display position (0 is the newest). */
  at(index: number): FlightEntry {
    let position = this.count - 1 - index;
    for (const block of this.blocks) {
      if (position < block.length) return block[position].entry;
      position -= block.length;
    }
    throw new RangeError(`No flight at position ${index}.`);
  }

  /** The whole list, newest first. */
  toList(): FlightEntry[] {
    const list: FlightEntry[] = new Array(this.count);
    let i = this.count;
    for (const block of this.blocks) for (const slot of block) list[--i] = slot.entry;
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
    const place = this.placeOf(key);
    const slot = this.slotFor(snapshot);
    if (!slot) return this.removeAt(place);
    const block = this.blocks[place.block];
    block[place.offset] = slot;
    if (!this.outOfOrder) {
      const before = block[place.offset - 1] ?? this.blocks[place.block - 1]?.at(-1);
      const after = block[place.offset + 1] ?? this.blocks[place.block + 1]?.[0];
      if ((before && before.time > slot.time) || (after && after.time < slot.time)) {
        this.outOfOrder = true;
      }
    }
    return { kind: 'replaced', index: this.displayIndex(place), entry: slot.entry };
  }

  childRemoved(snapshot: DataSnapshot): FlightListChange | null {
    const key = snapshot.key ?? '';
    if (!this.keys.has(key)) return null;
    return this.removeAt(this.placeOf(key));
  }

  private slotFor(snapshot: DataSnapshot): Slot | null {
    try {
      const flight = this.parse(snapshot);
      return { entry: { key: snapshot.key ?? '', flight }, time: flight.creationDate.getTime() };
    } catch (error) {
      this.log(snapshot.key ?? '', error);
      return null;
    }
  }

  private insert(slot: Slot): FlightListChange {
    const resorted = this.outOfOrder;
    if (resorted) this.resort();
    const place = this.lowerBound(slot.time);
    if (this.blocks.length === 0) this.blocks.push([]);
    const block = this.blocks[place.block];
    if (place.offset === block.length) block.push(slot);
    else block.splice(place.offset, 0, slot);
    this.count++;
    this.keys.add(slot.entry.key);
    const index = this.displayIndex(place);
    if (block.length > 2 * BLOCK) this.blocks.splice(place.block + 1, 0, block.splice(BLOCK));
    return { kind: 'inserted', index, entry: slot.entry, resorted };
  }

  private removeAt(place: Place): FlightListChange {
    const index = this.displayIndex(place);
    const block = this.blocks[place.block];
    const [slot] = block.splice(place.offset, 1);
    if (block.length === 0) this.blocks.splice(place.block, 1);
    this.count--;
    this.keys.delete(slot.entry.key);
    return { kind: 'removed', index, entry: slot.entry };
  }

  /** A stable sort of the display order, newest first, as a full re-sort would leave it. */
  private resort(): void {
    const display = this.blocks.flat().reverse();
    display.sort((a, b) => b.time - a.time);
    const ascending = display.reverse();
    this.blocks = [];
    for (let i = 0; i < ascending.length; i += BLOCK)
      this.blocks.push(ascending.slice(i, i + BLOCK));
    this.outOfOrder = false;
  }

  /** The first place whose deal is not older than `time`: the new deal goes below its equals. */
  private lowerBound(time: number): Place {
    const blocks = this.blocks;
    if (blocks.length === 0) return { block: 0, offset: 0 };
    const last = blocks[blocks.length - 1];
    // Deals usually arrive in publishing order: check the end first.
    if (last[last.length - 1].time < time) return { block: blocks.length - 1, offset: last.length };
    // The first block whose newest deal is not older than `time` holds the place.
    let low = 0;
    let high = blocks.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const block = blocks[middle];
      if (block[block.length - 1].time < time) low = middle + 1;
      else high = middle;
    }
    const block = blocks[low];
    let start = 0;
    let end = block.length;
    while (start < end) {
      const middle = (start + end) >>> 1;
      if (block[middle].time < time) start = middle + 1;
      else end = middle;
    }
    return { block: low, offset: start };
  }

  private placeOf(key: string): Place {
    for (let b = this.blocks.length - 1; b >= 0; b--) {
      const block = this.blocks[b];
      for (let offset = block.length - 1; offset >= 0; offset--) {
        if (block[offset].entry.key === key) return { block: b, offset };
      }
    }
    throw new Error(`Flight "${key}" is not in the list.`);
  }

  /** The display index of a place, counted while the slot stands there. */
  private displayIndex(place: Place): number {
    let position = place.offset;
    for (let b = 0; b < place.block; b++) position += this.blocks[b].length;
    return this.count - 1 - position;
  }
}
