// The small platform ports the app runs on. Browser adapters sit in this folder; tests use fakes.

export type TimerHandle = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
}

/** The page's frames: `run` runs once, just before the next frame is painted. */
export interface AnimationFrames {
  nextFrame(run: () => void): void;
}

/** A persistent store of texts under keys. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface DeviceLanguage {
  /** The device's preferred language as a language tag, e.g. "zh-TW". */
  languageTag(): string;
}

/** What start-up reads to choose the language: the stored choice and the device's own language. */
export interface StartupPorts {
  store: KeyValueStore;
  deviceLanguage: DeviceLanguage;
}

export interface PixelRatio {
  /** Physical pixels per layout pixel. */
  pixelRatio(): number;
}

export interface DevLog {
  log(line: string): void;
}

/** A modal message box with one dismiss button; `onDismiss` runs once the user has dismissed it. */
export interface AlertBox {
  show(text: string, onDismiss: () => void): void;
}

/** New builds of the app itself, fetched in the background; one may be waiting to take over. */
export interface AppUpdates {
  /** `listener` runs once a new build is waiting (at once, when one already is). */
  onWaiting(listener: () => void): void;
  /** Lets the waiting build take over, then reloads the page into it. */
  apply(): void;
}
