// The frame log's packed store: every frame's bytes one after the other in one ring of bytes, and per
// entry its time, its link, where its bytes start and one byte of context in typed arrays, so that a full
// log holds the frames' bytes and not one object per frame. An entry's bytes end where the next one's
// start (the newest one's where the ring's free part starts), so no length is kept. Entries without bytes
// of their own (link events, few) are kept as objects beside the columns.

// Room for entries, and for their bytes, at first; both grow as the log fills.
const FIRST_ROOM = 1024;
const FIRST_BYTES = 64 * 1024;

/** `at`, less than twice `length`, brought back into the ring. */
const wrapped = (at: number, length: number): number => (at >= length ? at - length : at);

/** Up to `capacity` entries, oldest first; past it the oldest goes, and is counted. */
export class PackedLog<E> {
  // Slot k of every column holds one kept entry; `head` is the oldest once the log is full.
  private times = new Float64Array(FIRST_ROOM);
  /** The serial number of the link the entry was logged under; 0 for none. */
  private links = new Uint32Array(FIRST_ROOM);
  /** Where the entry's bytes start in `ring`. */
  private starts = new Uint32Array(FIRST_ROOM);
  private metas = new Uint8Array(FIRST_ROOM);
  /** The object entries kept, by slot. */
  private readonly objects = new Map<number, E>();
  private count = 0;
  private head = 0;
  // The bytes: `used` of them from `ringHead` on, round the end of the ring; never all of it, so that
  // an entry's end is never taken for its start.
  private ring = new Uint8Array(FIRST_BYTES);
  private ringHead = 0;
  private used = 0;
  private droppedCount = 0;

  constructor(readonly capacity: number) {}

  /** Entries kept. */
  get size(): number {
    return this.count;
  }

  /** How many of the oldest entries were dropped, since the last clear, to keep within capacity. */
  get dropped(): number {
    return this.droppedCount;
  }

  /** Keeps an entry: a copy of `bytes` if given, `object` beside it if given. */
  push(t: number, link: number, meta: number, bytes: Uint8Array | undefined, object: E | undefined): void {
    let k: number;
    if (this.count < this.capacity) {
      k = this.count;
      if (k === this.times.length) this.grow();
      this.count++;
    } else {
      // The oldest goes, and its bytes with it.
      k = this.head;
      const freed = this.oldestLength();
      this.ringHead = wrapped(this.ringHead + freed, this.ring.length);
      this.used -= freed;
      if (this.objects.size > 0) this.objects.delete(k);
      this.head = k + 1 === this.capacity ? 0 : k + 1;
      this.droppedCount++;
    }
    const n = bytes?.length ?? 0;
    if (this.used + n >= this.ring.length) this.growRing(this.used + n);
    const at = wrapped(this.ringHead + this.used, this.ring.length);
    if (bytes && n > 0) {
      const first = Math.min(n, this.ring.length - at);
      this.ring.set(first === n ? bytes : bytes.subarray(0, first), at);
      if (first < n) this.ring.set(bytes.subarray(first), 0);
    }
    this.used += n;
    this.times[k] = t;
    this.links[k] = link;
    this.starts[k] = at;
    this.metas[k] = meta;
    if (object) this.objects.set(k, object);
  }

  // The readers below take the index of a kept entry, 0 the oldest, and trust it to be in range.

  time(index: number): number {
    return this.times[this.slot(index)]!;
  }

  link(index: number): number {
    return this.links[this.slot(index)]!;
  }

  meta(index: number): number {
    return this.metas[this.slot(index)]!;
  }

  object(index: number): E | undefined {
    return this.objects.get(this.slot(index));
  }

  /** A copy of the entry's bytes. */
  bytes(index: number): Uint8Array {
    const start = this.starts[this.slot(index)]!;
    const n = this.byteLength(index);
    const out = new Uint8Array(n);
    const first = Math.min(n, this.ring.length - start);
    out.set(this.ring.subarray(start, start + first));
    if (first < n) out.set(this.ring.subarray(0, n - first), first);
    return out;
  }

  /** Empties the store, its count of dropped entries too, and gives back its room. */
  clear(): void {
    this.times = new Float64Array(FIRST_ROOM);
    this.links = new Uint32Array(FIRST_ROOM);
    this.starts = new Uint32Array(FIRST_ROOM);
    this.metas = new Uint8Array(FIRST_ROOM);
    this.objects.clear();
    this.count = 0;
    this.head = 0;
    this.ring = new Uint8Array(FIRST_BYTES);
    this.ringHead = 0;
    this.used = 0;
    this.droppedCount = 0;
  }

  /** The slot of the kept entry at `index`, 0 the oldest. */
  private slot(index: number): number {
    return (this.head + index) % this.count;
  }

  /** How many bytes the kept entry at `index` holds: up to where the next one's start. */
  private byteLength(index: number): number {
    const start = this.starts[this.slot(index)]!;
    const end =
      index + 1 < this.count
        ? this.starts[this.slot(index + 1)]!
        : (this.ringHead + this.used) % this.ring.length;
    return (end - start + this.ring.length) % this.ring.length;
  }

  /**
   * How many bytes the oldest entry of a full log holds, as `byteLength(0)` tells but without its
   * divisions: every report of a board's stream pushes one out.
   */
  private oldestLength(): number {
    const start = this.starts[this.head]!;
    const next = this.head + 1 === this.count ? 0 : this.head + 1;
    const end = this.count > 1 ? this.starts[next]! : wrapped(this.ringHead + this.used, this.ring.length);
    return end >= start ? end - start : end - start + this.ring.length;
  }

  /** Twice the room for entries, up to the capacity. */
  private grow(): void {
    const room = Math.min(this.capacity, this.times.length * 2);
    const times = new Float64Array(room);
    const links = new Uint32Array(room);
    const starts = new Uint32Array(room);
    const metas = new Uint8Array(room);
    times.set(this.times);
    links.set(this.links);
    starts.set(this.starts);
    metas.set(this.metas);
    this.times = times;
    this.links = links;
    this.starts = starts;
    this.metas = metas;
  }

  /**
   * A larger ring that holds more than `need` bytes, the kept ones moved to its start in order. While
   * the log fills, it is sized for a full log of frames as long as those so far, so that a steady stream
   * ends with a ring its size and no more.
   */
  private growRing(need: number): void {
    const old = this.ring;
    const entries = Math.max(1, this.count);
    const projected = Math.ceil((need / entries) * this.capacity) + 64;
    const room = Math.max(
      need + 1,
      Math.min(old.length * 2, Math.max(projected, old.length + (old.length >> 8))),
    );
    const ring = new Uint8Array(room);
    const first = Math.min(this.used, old.length - this.ringHead);
    ring.set(old.subarray(this.ringHead, this.ringHead + first));
    if (first < this.used) ring.set(old.subarray(0, this.used - first), first);
    for (let i = 0; i < this.count; i++) {
      const k = this.slot(i);
      this.starts[k] = (this.starts[k]! - this.ringHead + old.length) % old.length;
    }
    this.ring = ring;
    this.ringHead = 0;
  }
}
