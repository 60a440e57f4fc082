import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { filesWithExtensions, localAssets } from './scripts/vite-local-assets.ts';

const root = import.meta.dirname;
const mediapipeWasm = path.join(root, 'node_modules/@mediapipe/tasks-vision/wasm');

export default defineConfig({
  root,
  base: './',
  plugins: [
    react(),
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
