// The Windows installer: an NSIS setup of the bundled shell (dist-electron), the built page (dist)
// and the window and notification icons. Built on Windows with `npm run package:win`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { installerConfig } from './scripts/installer-config';

const { config, notices } = installerConfig(
  process.env,
  path.dirname(fileURLToPath(import.meta.url)),
);
for (const notice of notices) process.stderr.write(`\n${notice}\n\n`);

export default config;
