// Writes the web app's service worker (dist/sw.js) with workbox-build: the page, its hashed
// scripts, the stylesheet, the icons and the manifest are precached, so the app starts with no
// connection. API answers are never cached: the app's own stored state is the one offline copy of
// the data.
import { generateSW } from "workbox-build";

/** Everything the app shell needs to start: the page and what it loads. */
const SHELL = [
  "index.html",
  "reset.css",
  "favicon.ico",
  "manifest.webmanifest",
  "icons/*.png",
  "_expo/static/**/*.{js,css}",
  "assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}",
];

// Names with their content's hash in them need no revision of their own: Expo's scripts carry a
// 32-digit hash ("index-<md5>.js"), Metro's assets one after a dot ("back-icon.<md5>@2x.png").
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/**
 * The page is asked of the network first, so a new release's page (and, through it, its scripts)
 * is what a start gets whenever the server answers; without a connection, the precached page of
 * the release this worker holds, which matches its precached scripts. Its answers are not kept: a
 * kept page of an older release could name scripts no longer precached. The address stays (deep
 * links open the same page). Addresses under /api are never answered here.
 */
export const isPage = ({ request, url }) =>
  request.mode === "navigate" && url.pathname !== "/api" && !url.pathname.startsWith("/api/");

/**
 * Writes `sw.js` into the exported web app in `distDir` (after the page is final, before the
 * compressed copies are made). A new worker waits until every tab of the old one is closed: the
 * next start runs the new release, never the middle of a session (no skipWaiting, no clientsClaim).
 * Returns workbox's count and size of the precached files, and its warnings.
 */
export async function generateServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: SHELL,
    globIgnores: ["**/*.br", "**/*.gz", "sw.js"],
    swDest: `${distDir}/sw.js`,
    mode: "production",
    sourcemap: false,
    inlineWorkboxRuntime: true,
    disableDevLogs: true,
    // The page is routed below, network first; the precache route must not answer "/" itself.
    directoryIndex: null,
    dontCacheBustURLsMatching: HASHED,
    // The entry script is about 1 MB before compression.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      {
        urlPattern: isPage,
        handler: "NetworkOnly",
        options: { precacheFallback: { fallbackURL: "/index.html" } },
      },
    ],
  });
  return { count, size, warnings };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // No top-level await: the journeys load this module through a CommonJS transform.
  generateServiceWorker(process.argv[2] ?? "dist").then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
