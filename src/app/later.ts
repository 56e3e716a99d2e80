// Parts of the app whose code comes after the start (a dynamic import): at hand once installed, and
// until then a tap that needs one holds every other event while it loads, so the tap still runs as one
// step and nothing overtakes it.

/** A part installed already, or installed on the first `load()`. A failed load may be tried again. */
export interface Later<T> {
  readonly ready: T | undefined;
  load(): Promise<T>;
}

/** A part that is at hand from the start. */
export function atOnce<T>(part: T): Later<T> {
  return { ready: part, load: () => Promise.resolve(part) };
}

/** A part that `install` fetches and installs, once, when it is first asked for. */
export function later<T>(install: () => Promise<T>): Later<T> {
  let ready: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get ready() {
      return ready;
    },
    load() {
      loading ??= install().then(
        (part) => {
          ready = part;
          return part;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** What waiting for a part uses of the app: the event gate and the developer log. */
export interface WaitContext {
  readonly gate: { hold(): void; resume(continuation: () => void): void };
  readonly log: { log(line: string): void };
}

/**
 * Runs `use` with the part: at once when it is here, else once it has loaded, every other event held
 * meanwhile. A part that fails to load runs nothing (the log says why); the next call tries again.
 */
export function withPart<T>(ctx: WaitContext, part: Later<T>, name: string, use: (part: T) => void): void {
  const ready = part.ready;
  if (ready !== undefined) {
    use(ready);
    return;
  }
  ctx.gate.hold();
  part.load().then(
    (loaded) => ctx.gate.resume(() => use(loaded)),
    (error: unknown) => ctx.gate.resume(() => ctx.log.log(`${name} could not be loaded: ${String(error)}`)),
  );
}
