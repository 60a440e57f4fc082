// Bundles the desktop shell into dist-electron/, as `npm run build:electron` and `npm start` use it.
import path from 'node:path';
import { REPOSITORY_ROOT, buildShellBundles } from './shell-bundles';

await buildShellBundles({
  outDir: path.join(REPOSITORY_ROOT, 'dist-electron'),
  backendUrl: process.env.UPROVA_BACKEND_URL ?? '',
});
process.stdout.write('built dist-electron/main.cjs and dist-electron/preload.cjs\n');
