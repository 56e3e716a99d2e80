import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { probePort } from "./test-server-port";
import { spareCacheDirs } from "./vite-cache.mjs";

// `npm start` as a user runs it: the real script, the real Vite, stopped by its process id. Each run of
// these tests takes a dependency cache of its own, so a server the user keeps up in this checkout (and
// its lock) is neither read nor disturbed, and two runs side by side do not meet.

const root = join(import.meta.dirname, "..");
const own = mkdtempSync(join(root, "node_modules", ".vite-start-test-"));
const CACHE = join(own, "cache");
afterAll(() => rmSync(own, { recursive: true, force: true }));
const started: ChildProcess[] = [];

// The environment of a terminal: without the test runner's NODE_ENV, which Vite's cache would take for
// another configuration.
const { NODE_ENV: _runner, ...terminal } = process.env;

interface Start {
  child: ChildProcess;
  output: () => string;
  /** The port of the "Local:" address Vite printed. */
  port: Promise<number>;
  exited: Promise<unknown>;
}

/** `node scripts/start.mjs`, or `npm start` itself (the process a user sees in `ps` and kills). */
function start(port: number, via: "node" | "npm" = "node"): Start {
  const args = ["--port", String(port)];
  const child =
    via === "npm"
      ? spawn("npm", ["start", "--", ...args], { cwd: root, env: { ...terminal, ZEPHRIN_VITE_CACHE: CACHE } })
      : spawn(process.execPath, ["scripts/start.mjs", ...args], {
          cwd: root,
          env: { ...terminal, ZEPHRIN_VITE_CACHE: CACHE },
        });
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

/** Whether the port is free within `ms`: a server that was told to stop may take a moment to close. */
async function freedWithin(port: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (probePort(port) !== port) {
    if (Date.now() > until) return false;
    await new Promise((done) => setTimeout(done, 100));
  }
  return true;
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
  it.each(["SIGTERM", "SIGINT", "SIGHUP"] as const)(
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

  it("stops Vite when npm's own process is killed, as a user kills the pid of `npm start`", async () => {
    const s = start(probePort(0)!, "npm");
    const port = await s.port;
    expect(probePort(port)).toBeNull();
    await stop(s, "SIGTERM");
    expect(await freedWithin(port, 5_000)).toBe(true);
  }, 60_000);

  it("a second one in the same checkout serves on the next free port and says so in one line", async () => {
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
    expect(spareCacheDirs(CACHE)).toEqual([`${CACHE}-2`]);
    await Promise.all([stop(first, "SIGTERM"), stop(second, "SIGTERM")]);
    expect([probePort(port), probePort(next)]).toEqual([port, next]);
    // The second one's cache went with it.
    expect(spareCacheDirs(CACHE)).toEqual([]);
  }, 60_000);
});
