// A small static server for a built folder, on a free port of the loopback interface.

import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".avif": "image/avif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".map": "application/json",
};

/** Serves `dir`; resolves to { url, close }. */
export function serve(dir) {
  const server = createServer(async (req, res) => {
    // The base only completes the request's relative URL and is never contacted. Parsing drops the
    // query, so "/app.js?v=2" looks up "/app.js".
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = normalize(join(dir, path.endsWith("/") ? `${path}index.html` : path));
    // `file` is normalized, so `dir` must be passed in normalized form too: with "./dist" the
    // joined path starts "dist/" and every request would get 403.
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // Read in full before any header is sent, so a missing file or a folder can still be
      // answered with 404.
      const body = await readFile(file);
      res.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": "no-store",
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
