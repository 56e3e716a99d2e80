// The class-set screen's hold on its store: opened with the screen's first opening, so the app's start
// does no work for it, and the last failure of the store, which the screen names in its words.

import type { ClassSetTexts } from "../language/class-set-texts";
import { type ClassSetStore, openClassSetStore, type StoreFailure, type StoreFailureKind } from "./store";

const FAILURE_TEXT: Record<StoreFailureKind, keyof ClassSetTexts> = {
  unavailable: "storeUnavailable",
  full: "storeFull",
  broken: "storeBroken",
};

export interface StoreHold {
  /** Undefined until (or unless) the store has opened. */
  readonly store: ClassSetStore | undefined;
  /** What the screen says of the store: empty while nothing has failed. */
  text(texts: ClassSetTexts): string;
  failed(failure: StoreFailure): void;
  /** Opens the store the first time only; `then` runs once it has opened or failed to. */
  open(then: () => Promise<void>): void;
}

/** `log` hears each failure's detail, the browser's own words, which the screen never shows. */
export function storeHold(factory: IDBFactory | undefined, log: (line: string) => void): StoreHold {
  let store: ClassSetStore | undefined;
  let failure: StoreFailure | undefined;
  let opened = false;

  const failed = (f: StoreFailure) => {
    failure = f;
    log(`class set store: ${f.detail}`);
  };

  return {
    get store() {
      return store;
    },
    text: (texts) => (failure ? texts[FAILURE_TEXT[failure.kind]] : ""),
    failed,
    open(then) {
      if (opened) return;
      opened = true;
      void openClassSetStore(factory).then((result) => {
        if (result.ok) store = result.value;
        else failed(result.failure);
        return then();
      });
    },
  };
}
