// The class-set screen's hold on its store: opened with the screen's first opening, so the app's start
// does no work for it; given 3 s to open, and tried again while it is away; the last failure, which the
// screen names in its words; word from other tabs that they changed it; and the browser's promise (or
// not) to keep it.

import type { ClassSetStoreTexts } from "../language/class-set-store-texts";
import type { ClassSetTexts } from "../language/class-set-texts";
import type { Timers } from "../platform/ports";
import type { TextRun } from "../platform/view";
import type { ClassSetStore, OpenOptions, StoreFailure, StoreFailureKind, StoreResult } from "./store";
import { fill } from "./table-text";

export const OPEN_LIMIT_MS = 3000;
export const RETRY_MS = 5000;
/** Opens that never answer are not stacked without end. */
const MAX_PENDING = 3;

type FailureText = { own: keyof ClassSetTexts } | { store: keyof ClassSetStoreTexts };
const FAILURE_TEXT: Record<StoreFailureKind, FailureText> = {
  unavailable: { own: "storeUnavailable" },
  full: { own: "storeFull" },
  broken: { own: "storeBroken" },
  slow: { store: "storeSlow" },
  blocked: { store: "storeBlocked" },
};

/** The browser's side of the store: its opening, its word between tabs, its promise to keep it. */
export interface StorePorts {
  open(options: OpenOptions): Promise<StoreResult<ClassSetStore>>;
  timers: Timers;
  log(line: string): void;
  /** Tells the other tabs; undefined where there is no BroadcastChannel. */
  channel?: { post(): void; listen(heard: () => void): void };
  /** `navigator.storage`, where there is one. */
  storage?: { persisted(): Promise<boolean>; persist(): Promise<boolean> };
}

export interface StoreEvents {
  /** The store is there: first opened, back after it was away, or worth another try after a failed write. */
  ready(): void;
  /** Another tab changed the store. */
  outside(): void;
  /** What the screen says of the store changed. */
  changed(): void;
}

export interface StoreHold {
  /** Undefined until (or unless) the store has opened. */
  readonly store: ClassSetStore | undefined;
  /** The browser has not promised to keep the sets: it may clear them when space runs low. */
  readonly mayEvict: boolean;
  /** What the screen says of the store's failure: empty while nothing has failed. */
  text(texts: ClassSetTexts, storeTexts: ClassSetStoreTexts): string;
  failed(failure: StoreFailure): void;
  /**
   * Something was written: a failure before it is over, the other tabs hear of it, and the browser is
   * asked to keep the sets.
   */
  written(): void;
  /** Opens the store the first time only. */
  open(events: StoreEvents): void;
}

/** The screen's words for a failure: empty while nothing has failed. */
function failureText(
  failure: StoreFailure | undefined,
  texts: ClassSetTexts,
  storeTexts: ClassSetStoreTexts,
): string {
  if (!failure) return "";
  const key = FAILURE_TEXT[failure.kind];
  return "own" in key ? texts[key.own] : storeTexts[key.store];
}

/** The browser's promise to keep the sets: looked up once the store opens, asked for after a write. */
function keepingPromise(storage: StorePorts["storage"], changed: () => void) {
  let persisted: boolean | undefined;
  let asked = false;
  return {
    mayEvict: () => persisted === false,
    /** `ask`: asks for the promise, once; otherwise only looks it up. */
    check(ask: boolean) {
      if ((ask && asked) || !storage || persisted) return;
      asked ||= ask;
      void (ask ? storage.persist() : storage.persisted()).then(
        (yes) => {
          persisted = yes;
          changed();
        },
        () => undefined,
      );
    },
  };
}

/** What the hold holds, and what its steps reach. */
interface Hold {
  readonly ports: StorePorts;
  readonly keeping: ReturnType<typeof keepingPromise>;
  store: ClassSetStore | undefined;
  failure: StoreFailure | undefined;
  events: StoreEvents | undefined;
  /** Opens asked for and not yet answered. */
  pending: number;
  retry: number | undefined;
}

function failed(h: Hold, f: StoreFailure) {
  // A store tried again every few seconds says the same each time: the log hears it once.
  if (h.failure?.kind !== f.kind || h.failure.detail !== f.detail)
    h.ports.log(`class set store: ${f.detail}`);
  h.failure = f;
  // An open store that failed a write (full, say) is offered the unsaved set again, until a write lands.
  if (h.store) keepTrying(h);
  h.events?.changed();
}

function stopTrying(h: Hold) {
  if (h.retry !== undefined) h.ports.timers.clear(h.retry);
  h.retry = undefined;
}

function keepTrying(h: Hold) {
  if (h.retry !== undefined) return;
  h.retry = h.ports.timers.setInterval(() => {
    if (h.store) h.events?.ready();
    else if (h.pending < MAX_PENDING) attempt(h);
  }, RETRY_MS);
}

function opened(h: Hold, opening: ClassSetStore) {
  // Of several opens that answered late, the first is kept.
  if (h.store) return opening.close();
  h.store = opening;
  h.failure = undefined;
  stopTrying(h);
  h.keeping.check(false);
  h.events?.ready();
  h.events?.changed();
}

function attempt(h: Hold) {
  h.pending += 1;
  let answered = false;
  const limit = h.ports.timers.setTimeout(() => {
    if (!answered && !h.store) failed(h, { kind: "slow", detail: `no answer within ${OPEN_LIMIT_MS} ms` });
  }, OPEN_LIMIT_MS);
  const blocked = () => failed(h, { kind: "blocked", detail: "blocked by an older version in another tab" });
  const lost = () => {
    h.store = undefined;
    failed(h, { kind: "unavailable", detail: "closed for a newer version of the app" });
    keepTrying(h);
  };
  void h.ports.open({ blocked, closed: lost }).then((result) => {
    answered = true;
    h.pending -= 1;
    h.ports.timers.clear(limit);
    if (result.ok) return opened(h, result.value);
    if (!h.store) failed(h, result.failure);
  });
}

export function storeHold(ports: StorePorts): StoreHold {
  const h: Hold = {
    ports,
    keeping: keepingPromise(ports.storage, () => h.events?.changed()),
    store: undefined,
    failure: undefined,
    events: undefined,
    pending: 0,
    retry: undefined,
  };
  ports.channel?.listen(() => h.events?.outside());
  return {
    get store() {
      return h.store;
    },
    get mayEvict() {
      return h.keeping.mayEvict();
    },
    text: (texts, storeTexts) => failureText(h.failure, texts, storeTexts),
    failed: (failure) => failed(h, failure),
    written() {
      if (h.failure) {
        h.failure = undefined;
        stopTrying(h);
        h.events?.changed();
      }
      ports.channel?.post();
      h.keeping.check(true);
    },
    open(heard) {
      if (h.events) return;
      h.events = heard;
      attempt(h);
      keepTrying(h);
    },
  };
}

/** The records the store could not read, each name isolated: "… left as they are (2): Room 4, Room 5 · Robot-3". */
export function unreadRuns(storeTexts: ClassSetStoreTexts, names: readonly string[]): TextRun[] {
  if (names.length === 0) return [];
  const [before = "", after = ""] = fill(storeTexts.unread, { count: names.length }).split("{names}");
  const listed = names.flatMap((name, i): TextRun[] =>
    i === 0 ? [{ isolated: name }] : [", ", { isolated: name }],
  );
  return [before, ...listed, after].filter((run) => run !== "");
}

/** The line on how the sets are kept: unsaved, or at the browser's mercy while it has not promised. */
export function keptText(
  storeTexts: ClassSetStoreTexts,
  set: { unsaved: boolean; mayEvict: boolean; kept: number },
): string {
  if (set.unsaved) return storeTexts.notSaved;
  return set.mayEvict && set.kept > 0 ? storeTexts.mayEvict : "";
}

const CHANNEL = "zephrin-class-sets";

/** The browser's channel between tabs and its storage promise, where it has them. */
export function browserStorePorts(): Pick<StorePorts, "channel" | "storage"> {
  const channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL) : undefined;
  const storage = globalThis.navigator?.storage;
  return {
    channel: channel && {
      post: () => channel.postMessage("changed"),
      listen: (heard) => channel.addEventListener("message", heard),
    },
    storage: typeof storage?.persist === "function" ? storage : undefined,
  };
}
