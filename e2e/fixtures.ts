// The browser tests' `test`: Playwright's own, failing a test on any uncaught error of its pages and on
// any error a handler threw that the app wrote to the developer log (the event gate hands what a handler
// throws to the log, which the browser writes to the console as the error's stack).
import { type BrowserContext, test as base, expect } from "@playwright/test";

/** A developer-log line that holds an error: its stack's first line, "TypeError: …", or "Error: …". */
export const LOGGED_ERROR = /^[A-Z]?\w*Error(?::|$)/;

export interface PageErrorOptions {
  /** Errors the test provokes on purpose: a page error or logged error matching one of these is allowed. */
  expectedErrors: RegExp[];
}

/**
 * Starts noting the errors of every page of `context`, bar those matching `expected`; `check` fails
 * on any noted. The fixture below runs it around every test.
 */
export function watchPageErrors(context: BrowserContext, expected: readonly RegExp[]) {
  const errors: string[] = [];
  const note = (text: string) => {
    if (!expected.some((e) => e.test(text))) errors.push(text);
  };
  context.on("weberror", (e) => note(`page error: ${e.error().stack ?? e.error().message}`));
  context.on("console", (message) => {
    const text = message.text();
    if (message.type() === "log" && LOGGED_ERROR.test(text)) note(`logged error: ${text}`);
  });
  return { errors, check: () => expect(errors, "errors in the page").toEqual([]) };
}

export const test = base.extend<PageErrorOptions & { pageErrors: string[] }>({
  expectedErrors: [[], { option: true }],
  pageErrors: [
    async ({ context, expectedErrors }, use) => {
      const watch = watchPageErrors(context, expectedErrors);
      await use(watch.errors);
      watch.check();
    },
    { auto: true },
  ],
});

export type { CDPSession, Locator, Page } from "@playwright/test";
export { expect };
