/// <reference types="vitest/config" />
import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { requireProductionSettings } from "./scripts/productionSettings.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
  description: string;
  buildNumber: number;
};
const port = Number(process.env.PORT) || 8080;
// The Capacitor build (VITE_NATIVE=1) ships no service worker: the native shell serves the files itself.
const native = process.env.VITE_NATIVE === "1";
const surface = "#f1f5f6";

const pwa = VitePWA({
  disable: native,
  registerType: "autoUpdate",
  injectRegister: "script-defer",
  includeAssets: ["favicon.png", "icons/apple-touch-icon.png"],
  manifest: {
    name: "Quillora",
    short_name: "Quillora",
    description: pkg.description,
    lang: "zh-CN",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    background_color: surface,
    theme_color: surface,
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
      { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    // Workbox's development log prints every request URL it sees, the login's query included.
    disableDevLogs: true,
    // The app shell and its pictures work offline; fonts are fetched and kept on first use instead.
    globPatterns: ["**/*.{js,css,html,png,webp,svg,webmanifest}"],
    globIgnores: ["**/*.{woff,woff2,ttf,otf}"],
    navigateFallback: "index.html",
    // A new version takes over open pages at once, so the first visit already works offline.
    clientsClaim: true,
    skipWaiting: true,
    // Server pages (the book server, the web payment page) never fall back to the app shell.
    navigateFallbackDenylist: [/^\/api\//, /^\/old\//],
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.destination === "font",
        handler: "CacheFirst",
        options: {
          cacheName: "quillora-fonts",
          expiration: { maxEntries: 300, maxAgeSeconds: 365 * 24 * 3600 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  },
});

export default defineConfig({
  plugins: [react(), pwa, requireProductionSettings()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
    // Where the reference server listens when the page is not served by it (tests, native shell).
    __REFERENCE_API_BASE__: JSON.stringify(`http://127.0.0.1:${port}/api/`),
  },
  server: {
    host: "127.0.0.1",
    proxy: { "/api": `http://127.0.0.1:${port}` },
  },
  build: { target: "es2022", sourcemap: true },
  test: {
    // A limit for a hung test, not a speed goal: property tests, fuzzing and password hashing take
    // seconds of CPU, several times that on a machine busy with other runs.
    testTimeout: 30_000,
    // A polled condition often waits on a real socket; the one-second default fails by chance under load.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts", "test/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          include: ["src/**/*.test.tsx"],
          environment: "happy-dom",
          setupFiles: ["test/support/domSetup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 180_000,
          // A condition polled in a browser (a page turned, a panel shown) may take seconds on a busy
          // machine; the one-second default failed there by chance.
          expect: { poll: { timeout: 15_000 } },
          fileParallelism: false,
        },
      },
    ],
  },
});
