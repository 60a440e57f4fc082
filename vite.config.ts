import { readFileSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { accountBuildSettings } from './scripts/vite-build-settings.ts';
import { filesWithExtensions, localAssets } from './scripts/vite-local-assets.ts';

const root = import.meta.dirname;
const packageVersion = (
  JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }
).version;
const mediapipeWasm = path.join(root, 'node_modules/@mediapipe/tasks-vision/wasm');

export default defineConfig({
  root,
  base: './',
  plugins: [
    react(),
    // Read from the build machine's environment once, while the page is bundled.
    accountBuildSettings({
      backendBaseUrl: process.env.UPROVA_BACKEND_URL,
      backendPublicKey: process.env.UPROVA_BACKEND_PUBLIC_KEY,
      // The same settings the legal documents read, so both name one address and one operator.
      supportEmail: process.env.VITE_UPROVA_SUPPORT_EMAIL,
      backEndName: process.env.UPROVA_BACKEND_NAME,
      operator: process.env.VITE_UPROVA_OPERATOR_NAME,
      appVersion: packageVersion,
    }),
    localAssets([
      {
        urlPrefix: '/mediapipe/wasm/',
        sourceDir: mediapipeWasm,
        files: filesWithExtensions(mediapipeWasm, ['.js', '.wasm']),
      },
      {
        urlPrefix: '/models/',
        sourceDir: path.join(root, 'models'),
        files: ['pose_landmarker_lite.task'],
      },
      {
        urlPrefix: '/brand/',
        sourceDir: path.join(root, 'brand'),
        files: ['uprova-mark.png'],
      },
    ]),
  ],
  // The detector's worker is a module worker, as the detector's module build of its runtime needs.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
  },
});
