import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { chooseTestServer, PortTakenError, probePort } from "./test-server-port";

const root = join(import.meta.dirname, "..");

function listen(): Promise<Server> {
  return new Promise((done) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => done(server));
  });
}
const portOf = (server: Server) => (server.address() as { port: number }).port;

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

describe("the browser tests' server port", () => {
  // Ports 5199 and 6000 are taken in this table; 0 hands out 40001.
  const answers = new Map([
    [5199, null],
    [6000, null],
    [0, 40001],
  ]);
  // A null in the table means taken, so membership is asked with `has`; a port outside the table
  // answers with itself, as a free one does. With an empty environment 5199 gives null, so port 0
  // is asked and 40001 comes back.
  const probe = (port: number) => (answers.has(port) ? answers.get(port)! : port);
  it.each([
    { env: {}, port: 40001, reuse: false },
    { env: { PW_PORT: "5300" }, port: 5300, reuse: false },
    { env: { PW_REUSE_SERVER: "1" }, port: 5199, reuse: true },
    { env: { PW_PORT: "6000", PW_REUSE_SERVER: "1" }, port: 6000, reuse: true },
    // A worker of the run takes the port its config chose, which its own server now holds.
    { env: { PW_PORT: "6000", PW_PORT_CHOSEN: "6000" }, port: 6000, reuse: false },
  ])("$env → port $port, reuse $reuse", ({ env, port, reuse }) => {
    expect(chooseTestServer(env, probe)).toEqual({ port, reuse });
  });

  it("refuses a PW_PORT that is taken, naming the way to reuse it", () => {
    expect(() => chooseTestServer({ PW_PORT: "6000" }, probe)).toThrow(PortTakenError);
    expect(() => chooseTestServer({ PW_PORT: "6000" }, probe)).toThrow(/6000 is taken.*PW_REUSE_SERVER=1/);
  });

  it("probes real ports: a listening one is taken, a free one is handed out", async () => {
    const server = await listen();
    servers.push(server);
    expect(probePort(portOf(server))).toBeNull();
    const free = probePort(0);
    expect(free).toBeGreaterThan(0);
    expect(free).not.toBe(portOf(server));
  });

  it("playwright runs no test against a server already on PW_PORT", async () => {
    const server = await listen();
    servers.push(server);
    const env: NodeJS.ProcessEnv = { ...process.env, PW_PORT: String(portOf(server)) };
    // Either variable inherited from an outer run would skip the probe: a chosen port is returned
    // as it is, and reuse accepts a taken one.
    delete env.PW_PORT_CHOSEN;
    delete env.PW_REUSE_SERVER;
    const run = spawn("npx", ["playwright", "test", "--list"], { cwd: root, env });
    let out = "";
    run.stdout.on("data", (d) => {
      out += d;
    });
    run.stderr.on("data", (d) => {
      out += d;
    });
    // `close` comes after the output streams have ended, where `exit` may come before, so `out` is
    // complete here.
    const code = await new Promise((done) => run.on("close", done));
    expect(code).toBe(1);
    expect(out).toContain(`PW_PORT ${portOf(server)} is taken`);
    expect(out).not.toContain("Listing tests");
  });
});
