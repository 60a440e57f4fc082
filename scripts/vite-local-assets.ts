import { createReadStream, readdirSync, statSync } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

/** A folder on disk published under a URL prefix of the page's own origin. */
export interface LocalAssetFolder {
  readonly urlPrefix: string;
  readonly sourceDir: string;
  readonly files: readonly string[];
}

const contentTypes: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.task': 'application/octet-stream',
  '.png': 'image/png',
};

/**
 * Serves the detector runtime and the pose model from the app itself, in development and in the
 * build, so that nothing is ever fetched from another origin.
 */
export function localAssets(folders: readonly LocalAssetFolder[]): Plugin {
  let outDir = 'dist';
  return {
    name: 'uprova-local-assets',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = request.url?.split('?')[0] ?? '';
        for (const folder of folders) {
          if (!url.startsWith(folder.urlPrefix)) continue;
          const name = url.slice(folder.urlPrefix.length);
          if (!folder.files.includes(name)) break;
          const file = path.join(folder.sourceDir, name);
          response.setHeader(
            'Content-Type',
            contentTypes[path.extname(name)] ?? 'application/octet-stream',
          );
          response.setHeader('Content-Length', String(statSync(file).size));
          createReadStream(file).pipe(response);
          return;
        }
        next();
      });
    },
    async writeBundle() {
      for (const folder of folders) {
        const target = path.join(outDir, folder.urlPrefix);
        await mkdir(target, { recursive: true });
        for (const name of folder.files) {
          await copyFile(path.join(folder.sourceDir, name), path.join(target, name));
        }
      }
    },
  };
}

/** Lists the files of a folder that end with one of the given extensions. */
export function filesWithExtensions(dir: string, extensions: readonly string[]): string[] {
  return readdirSync(dir).filter((name) => extensions.includes(path.extname(name)));
}
