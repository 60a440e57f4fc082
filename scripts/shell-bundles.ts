// The desktop shell's two bundles: the main process (main.cjs) and the window's bridge script
// (preload.cjs). The bridge script is a bundle of its own because a sandboxed preload can load no
// other file; the main process keeps electron and the updater external.
import path from 'node:path';
import { build, type InlineConfig } from 'vite';

/** Where the bundles go and the settings fixed into them. */
export interface ShellBundleOptions {
  readonly outDir: string;
  /** The hosted back-end's base URL; empty for a build that refuses sign-in. */
  readonly backendUrl: string;
}

/** The repository the bundles are built from. */
export const REPOSITORY_ROOT = path.resolve(import.meta.dirname, '..');

function shellBundle(
  options: ShellBundleOptions,
  entry: string,
  fileName: string,
  external: string[],
): InlineConfig {
  return {
    root: REPOSITORY_ROOT,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    ssr: { external, noExternal: true, target: 'node' },
    // Build settings are fixed into the bundle, so a packaged shell never reads them at run time.
    define: { UPROVA_BACKEND_URL: JSON.stringify(options.backendUrl) },
    build: {
      ssr: path.join(REPOSITORY_ROOT, entry),
      outDir: options.outDir,
      emptyOutDir: false,
      target: 'node22',
      minify: false,
      sourcemap: false,
      rolldownOptions: {
        external: [...external, /^node:/],
        output: { format: 'cjs', entryFileNames: fileName, codeSplitting: false },
      },
    },
  };
}

/** Builds `main.cjs` and `preload.cjs` into the folder. */
export async function buildShellBundles(options: ShellBundleOptions): Promise<void> {
  await build(
    // koffi carries native binaries, so it is loaded from the packaged app's node_modules.
    shellBundle(options, 'src/shell/main/electron/main.ts', 'main.cjs', [
      'electron',
      'electron-updater',
      'koffi',
    ]),
  );
  await build(
    shellBundle(options, 'src/shell/main/electron/preload.ts', 'preload.cjs', ['electron']),
  );
}
