// The port the browser tests serve the app on. They start a server of their own: on PW_PORT when it is
// given (refusing when it is taken, so that the tests never run against some other server), otherwise on
// 5199 or, when that is taken, on a free port. A server already listening is reused only when asked for
// with PW_REUSE_SERVER=1.
import { spawnSync } from "node:child_process";

export const DEFAULT_TEST_PORT = 5199;

/** Set by the first evaluation of the config, so that its workers serve-test the port it chose. */
const CHOSEN = "PW_PORT_CHOSEN";

export interface TestServer {
  port: number;
  reuse: boolean;
}

// Playwright reads its config synchronously, so the probes run in a child process of their own.
const PROBE = `
const net = require("node:net");
const server = net.createServer();
server.once("error", () => process.exit(3));
server.listen(Number(process.argv[1]), "127.0.0.1", () => {
  const { port } = server.address();
  server.close(() => { process.stdout.write(String(port)); process.exit(0); });
});
`;

/** Listens on `port` on 127.0.0.1 and lets go at once: the port it got, or null when it is taken. */
export function probePort(port: number): number | null {
  const run = spawnSync(process.execPath, ["-e", PROBE, String(port)], { encoding: "utf8" });
  if (run.status === 0) return Number(run.stdout);
  if (run.status === 3) return null;
  throw new Error(`Could not probe port ${port}: ${run.stderr || run.error?.message}`);
}

export class PortTakenError extends Error {}

/** Decides the tests' server from the environment; throws `PortTakenError` when PW_PORT is taken. */
export function chooseTestServer(
  env: Record<string, string | undefined>,
  probe: (port: number) => number | null = probePort,
): TestServer {
  const reuse = env.PW_REUSE_SERVER === "1";
  const chosen = Number(env[CHOSEN]);
  if (chosen) return { port: chosen, reuse };
  const asked = Number(env.PW_PORT) || null;
  if (reuse) return { port: asked ?? DEFAULT_TEST_PORT, reuse };
  if (asked !== null) {
    if (probe(asked) === null)
      throw new PortTakenError(
        `PW_PORT ${asked} is taken: something already listens there, and the browser tests will not run ` +
          "against a server they did not start. Choose a free port (PW_PORT=<port>), leave PW_PORT unset " +
          "for a free one, or set PW_REUSE_SERVER=1 to test the server that listens there.",
      );
    return { port: asked, reuse };
  }
  const port = probe(DEFAULT_TEST_PORT) ?? probe(0);
  if (port === null) throw new Error("No free port for the browser tests' server.");
  return { port, reuse };
}

/** The config's choice, kept in the environment that Playwright's workers and web server inherit. */
export function testServerForConfig(env: NodeJS.ProcessEnv = process.env): TestServer {
  const server = chooseTestServer(env);
  env[CHOSEN] = String(server.port);
  return server;
}
