import type { DeviceLanguage, DevLog, KeyValueStore, PixelRatio, Timers } from "./ports";

export const browserTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clear: (handle) => {
    window.clearTimeout(handle);
    window.clearInterval(handle);
  },
};

// Taken from the window once: `performance` is an attribute of the window, and looking it up again for
// every frame the log stamps cost a board's report more than all the rest of its recording.
const pageClock = performance;

/** Milliseconds since the page's start, the clock of the frame log. */
export const browserNow = (): number => pageClock.now();

/** The page's frames, and timers the event gate does not hold. */
export const browserFrames = {
  nextFrame: (run: () => void) => requestAnimationFrame(() => run()),
  setTimeout: (run: () => void, ms: number) => window.setTimeout(run, ms),
};

export function browserStore(): KeyValueStore {
  return {
    getItem(key) {
      try {
        return window.localStorage.getItem(key);
      } catch {
        // Storage can be switched off (private mode, policies): behave as if nothing was stored.
        return null;
      }
    },
    setItem(key, value) {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // A full or disabled store is not reported; the choice simply is not remembered.
      }
    },
  };
}

export const browserLanguage: DeviceLanguage = {
  languageTag: () => navigator.language ?? "",
};

export const browserPixelRatio: PixelRatio = {
  pixelRatio: () => window.devicePixelRatio || 1,
};

export const consoleLog: DevLog = {
  log: (line) => console.log(line),
};
