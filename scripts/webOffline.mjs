// The web build's service worker, written over an `expo export` folder: it precaches the page and
// every file of the build (the bundles carry their hash in their names), so a reload with no network
// opens the app. A new build's worker waits until every tab of the old one is closed and then takes
// over whole, so a running app never mixes files of two builds.
import { generateSW } from 'workbox-build';

export async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,ico,svg,ttf,otf,woff,woff2}'],
    // the build's list of files is for the tools, not the app
    globIgnores: ['metadata.json', 'sw.js'],
    swDest: `${outputDir}/sw.js`,
    // a file named by its content hash needs no revision of its own
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.|\.[0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // The page is kept under the address the app is served at: the site next to it may have an
    // index.html of its own (the double's does).
    manifestTransforms: [
      async (entries) => ({ manifest: entries.map((entry) => (entry.url === 'index.html' ? { ...entry, url: '/' } : entry)), warnings: [] }),
    ],
    // an app address (no extension) is the app's page; the site's pages, files, the API and the
    // double's control page go to the network
    navigateFallback: '/',
    navigateFallbackDenylist: [/\/[^/]+\.[^/]+$/, /^\/api\//, /^\/__double(\/|$)/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached, ${Math.round(size / 1024)} KB`);
}
