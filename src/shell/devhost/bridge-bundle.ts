import path from 'node:path';
import { build } from 'vite';

const PAGE_BRIDGE_ENTRY = path.join(import.meta.dirname, 'page-bridge.ts');

/** What the page's bridge needs to reach this run of the host. */
export interface PageBridgeSettings {
  readonly token: string;
  /** The bridge's endpoint path on the host's own origin. */
  readonly endpoint: string;
}

/** Bundles the page's bridge, with the shared factory, into one classic script carrying this run's settings. */
export async function buildPageBridgeScript(settings: PageBridgeSettings): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    define: { UPROVA_DEVHOST_BRIDGE: JSON.stringify(settings) },
    build: {
      write: false,
      emptyOutDir: false,
      minify: false,
      target: 'es2022',
      copyPublicDir: false,
      lib: {
        entry: PAGE_BRIDGE_ENTRY,
        formats: ['iife'],
        name: 'uprovaDevelopmentBridge',
        fileName: 'bridge',
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error('Bundling the page bridge produced no script');
}
