import type { DevLog } from "./ports";

/** An error as one entry of the developer log: its stack where it has one, else its text. */
export function errorLine(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return `Error: ${String(error)}`;
}

/** A handler of errors that nothing else handles, writing each to the developer log. */
export function logErrors(log: DevLog): (error: unknown) => void {
  return (error) => log.log(errorLine(error));
}
