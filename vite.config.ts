import { defineConfig, type Plugin } from "vite";

// The serve command opens the built-in simulated kit, so say where it is.
function announceSimulatedKit(): Plugin {
  return {
    name: "announce-simulated-kit",
    configureServer(server) {
      server.httpServer?.once("listening", () => {
        setTimeout(() => {
          const urls = server.resolvedUrls?.local ?? [];
          for (const url of urls) {
            console.log(`  ➜  Simulated kit: ${url}?ble=sim`);
          }
        }, 0);
      });
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [announceSimulatedKit()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: "es2022", sourcemap: true },
});
