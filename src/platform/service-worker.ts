import { registerSW } from "virtual:pwa-register";
import type { AppUpdates } from "./ports";

// A session can stay open for hours on a workbench: look for a new build now and then, not only at start.
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * The service worker that keeps the app offline, registered once the page has loaded. A new build is
 * fetched by the browser in the background and waits; `apply` hands over to it and reloads this page.
 * Another tab that applied an update does not reload this one: its user may be connected.
 */
export function serviceWorkerUpdates(): AppUpdates {
  let waiting = false;
  let listener: (() => void) | undefined;
  let asked = false;
  let alreadyOver = false;
  const takeOver = registerSW({
    onNeedRefresh() {
      waiting = true;
      listener?.();
    },
    onNeedReload() {
      if (asked) window.location.reload();
      else alreadyOver = true;
    },
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      window.setInterval(() => {
        // Offline the check simply fails; the next one tries again.
        if (navigator.onLine) registration.update().catch(() => {});
      }, CHECK_EVERY_MS);
    },
  });
  return {
    onWaiting(fn) {
      listener = fn;
      if (waiting) fn();
    },
    apply() {
      // Another tab has already handed over; this page only has to load the new build.
      if (alreadyOver) {
        window.location.reload();
        return;
      }
      asked = true;
      void takeOver();
    },
  };
}
