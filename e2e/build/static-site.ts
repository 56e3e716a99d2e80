// A small static server over the production build in dist/, of the browser tests' own: each test gets
// one on a free port, can stop it (the network is gone) and start it again on the same port, and can
// make it hand out a changed service worker (a new build is published).
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

export const DIST = resolve(import.meta.dirname, "..", "..", "dist");

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".avif": "image/avif",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
  ".map": "application/json",
};

export interface StaticSite {
  /** The address of the app, ending in "/". */
  readonly url: string;
  /** Paths requested so far, oldest first (without the query). */
  readonly requests: readonly string[];
  /** Headers added to every answer (a Content-Security-Policy, say). */
  headers: Record<string, string>;
  /** Appended to sw.js from now on, so the browser sees a new version of the worker. */
  publishNewWorker(marker: string): void;
  stop(): Promise<void>;
  /** Listens again on the same port. */
  start(): Promise<void>;
}

export async function serveDist(root = DIST): Promise<StaticSite> {
  let workerSuffix = "";
  const requests: string[] = [];
  const site = {
    url: "",
    requests,
    headers: {} as Record<string, string>,
    publishNewWorker(marker: string) {
      workerSuffix = `\n// ${marker}\n`;
    },
    stop,
    start,
  };

  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    requests.push(path);
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      res.writeHead(404, site.headers).end("not found");
      return;
    }
    if (path === "/sw.js" && workerSuffix) body = Buffer.concat([body, Buffer.from(workerSuffix)]);
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
      ...site.headers,
    });
    res.end(body);
  });

  let port = 0;
  function start(): Promise<void> {
    return new Promise((done, fail) => {
      server.once("error", fail);
      server.listen(port, "127.0.0.1", () => {
        server.off("error", fail);
        port = (server.address() as AddressInfo).port;
        site.url = `http://127.0.0.1:${port}/`;
        done();
      });
    });
  }
  function stop(): Promise<void> {
    return new Promise((done) => {
      if (!server.listening) {
        done();
        return;
      }
      server.close(() => done());
      // Kept-alive connections would otherwise go on answering after the "network" is gone.
      server.closeAllConnections();
    });
  }

  await start();
  return site;
}
