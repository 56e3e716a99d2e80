import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { probePort } from "./test-server-port";
import { spareCacheDirs } from "./vite-cache.mjs";

// `npm start` as a user runs it: the real script, the real Vite, stopped by its process id.

const root = join(import.meta.dirname, "..");
const CACHE = join(root, "node_modules", ".vite");
const started: ChildProcess[] = [];

interface Start {
  child: ChildProcess;
  output: () => string;
  /** The port of the "Local:" address Vite printed. */
  port: Promise<number>;
  exited: Promise<unknown>;
}

function start(port: number): Start {
  const child = spawn(process.execPath, ["scripts/start.mjs", "--port", String(port)], { cwd: root });
  started.push(child);
  let out = "";
  const port$ = new Promise<number>((done, fail) => {
    const read = (d: Buffer) => {
      out += d;
      // Vite colours its banner where it thinks a terminal or CI is looking (CI=1 does it): read it plain.
      // biome-ignore lint/suspicious/noControlCharactersInRegex: the escape that starts a colour code
      const plain = out.replace(/\x1b\[[0-9;]*m/g, "");
      const m = /Local:\s+http:\/\/127\.0\.0\.1:(\d+)\//.exec(plain);
      if (m) done(Number(m[1]));
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.on("exit", () => fail(new Error(`npm start ended before serving:\n${out}`)));
  });
  const exited = new Promise((done) => child.on("exit", done));
  return { child, output: () => out, port: port$, exited };
}

async function stop(s: Start, signal: NodeJS.Signals): Promise<void> {
  s.child.kill(signal);
  await s.exited;
}

// Stopped as a user stops it, so that a failed test leaves no Vite behind either.
afterEach(async () => {
  const running = started.splice(0).filter((child) => child.exitCode === null && child.signalCode === null);
  await Promise.all(
    running.map((child) => {
      const exited = new Promise((done) => child.on("exit", done));
      child.kill("SIGTERM");
      return exited;
    }),
  );
});

describe("npm start", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "stops Vite when it is sent %s: nothing is left serving",
    async (signal) => {
      const s = start(probePort(0)!);
      const port = await s.port;
      expect(probePort(port)).toBeNull();
      await stop(s, signal);
      expect(probePort(port)).toBe(port);
    },
    60_000,
  );

  it("a second one in the same checkout serves on the next free port and says so in one line", async () => {
    const sparesBefore = spareCacheDirs(CACHE);
    const port = probePort(0)!;
    const first = start(port);
    expect(await first.port).toBe(port);
    const second = start(port);
    const next = await second.port;
    expect(next).not.toBe(port);
    // The first one's address, or its process while its lock does not hold the address yet.
    expect(second.output()).toMatch(
      new RegExp(
        `^Another npm start of this checkout serves (http://127.0.0.1:${port}/|process \\d+); this one takes the next free port.$`,
        "m",
      ),
    );
    expect(second.output()).not.toMatch(/^\s+at /m);
    expect(second.output()).not.toMatch(/error/i);
    await Promise.all([stop(first, "SIGTERM"), stop(second, "SIGTERM")]);
    expect([probePort(port), probePort(next)]).toEqual([port, next]);
    // The second one's cache went with it.
    expect(spareCacheDirs(CACHE).filter((dir) => !sparesBefore.includes(dir))).toEqual([]);
  }, 60_000);
});
