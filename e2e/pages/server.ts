import { mkdtemp, rm } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';

/** The app's Vite development server on a free loopback port, serving the pages of this folder too. */
export interface PageServer {
  /** The origin, e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  /** The address of a page of this folder, e.g. `runtime.html`. */
  readonly pageUrl: (name: string) => string;
  readonly close: () => Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => {
        resolve(port);
      });
    });
  });
}

/** Packages the screens' preview pages import, bundled up front so the first load needs no reload. */
export const SCREEN_PACKAGES: readonly string[] = [
  'react',
  'react/jsx-dev-runtime',
  'react-dom/client',
  'lucide-react',
];

/**
 * Starts the app's Vite configuration (which also serves the detector files) for browser checks;
 * `prebundle` names the packages to bundle before serving (none, by default).
 */
export async function startPageServer(prebundle: readonly string[] = []): Promise<PageServer> {
  const root = path.resolve(import.meta.dirname, '../..');
  const port = await freePort();
  // Servers of journeys running side by side must not share Vite's dependency cache folder.
  const cacheDir = await mkdtemp(path.join(tmpdir(), 'uprova-vite-cache-'));
  const server = await createServer({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    cacheDir,
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [...prebundle] },
  });
  await server.listen();
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    pageUrl: (name) => `${origin}/e2e/pages/${name}`,
    close: async () => {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}
