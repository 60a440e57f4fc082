// Bundles the desktop shell into dist-electron/: the main process (main.cjs) and the window's
// bridge script (preload.cjs). The bridge script is a bundle of its own because a sandboxed
// preload can load no other file; the main process keeps electron and the updater external.
import path from 'node:path';
import { build, type InlineConfig } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'dist-electron');

function shellBundle(entry: string, fileName: string, external: string[]): InlineConfig {
  return {
    root,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    ssr: { external, noExternal: true, target: 'node' },
    // Build settings are fixed into the bundle, so a packaged shell never reads them at run time.
    define: { UPROVA_BACKEND_URL: JSON.stringify(process.env.UPROVA_BACKEND_URL ?? '') },
    build: {
      ssr: path.join(root, entry),
      outDir,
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

await build(
  shellBundle('src/shell/main/electron/main.ts', 'main.cjs', ['electron', 'electron-updater']),
);
await build(shellBundle('src/shell/main/electron/preload.ts', 'preload.cjs', ['electron']));
process.stdout.write('built dist-electron/main.cjs and dist-electron/preload.cjs\n');
