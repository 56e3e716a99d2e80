// The page's own address as the app may use it: what it asks for, and Back. A port with its browser
// adapter, so that what reads the address runs in Node with a fake.

export interface AddressBar {
  /** The address's query, "?…" or "". */
  readonly search: string;
  /** Puts `address` in place of the current one, with no new step in the history. */
  replace(address: string): void;
  /** Adds a step to the history with `address`, so that Back comes back to the one before it. */
  push(address: string): void;
  /** One step back through the history, as the browser's Back does. */
  back(): void;
  /** The address now shown. */
  current(): string;
  /** `listener` hears each step back (or forward) through the page's own steps. */
  onStep(listener: () => void): void;
}

export function browserAddressBar(win: Window): AddressBar {
  return {
    search: win.location.search,
    replace: (address) => win.history.replaceState(null, "", address),
    push: (address) => win.history.pushState(null, "", address),
    back: () => win.history.back(),
    current: () => win.location.href,
    onStep: (listener) => win.addEventListener("popstate", listener),
  };
}
