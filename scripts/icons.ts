// Renders the app mark (brand/uprova-mark.svg) into the images the app ships: the brand image the
// page and the tray use, the notification icon, and the multi-size window and installer icon.
// Run with `npm run icons` after changing the mark; the outputs are committed.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const markSvg = path.join(root, 'brand/uprova-mark.svg');

/** The sizes inside `icon.ico`: every size Windows asks for, from the title bar to the installer. */
const ICO_SIZES = [16, 20, 24, 32, 40, 48, 64, 128, 256] as const;

const ICO_HEADER_BYTES = 6;
const ICO_ENTRY_BYTES = 16;

/** Packs square PNG images into one ICO file, each stored as PNG (read by Windows Vista and later). */
function encodeIco(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(ICO_HEADER_BYTES);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = ICO_HEADER_BYTES + ICO_ENTRY_BYTES * images.length;
  const entries = images.map(({ size, png }) => {
    if (size < 1 || size > 256)
      throw new Error(`An icon image must be 1 to 256 pixels, not ${size}`);
    const entry = Buffer.alloc(ICO_ENTRY_BYTES);
    // A width or height of 256 is written as 0.
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map(({ png }) => png)]);
}

async function renderPng(svg: Buffer, size: number): Promise<Buffer> {
  return sharp(svg)
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function writeOutput(relativePath: string, bytes: Buffer): Promise<void> {
  const file = path.join(root, relativePath);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, bytes);
  process.stdout.write(`wrote ${relativePath} (${bytes.length} bytes)\n`);
}

async function main(): Promise<void> {
  const svg = await readFile(markSvg);
  await writeOutput('brand/uprova-mark.png', await renderPng(svg, 512));
  await writeOutput('build/icon.png', await renderPng(svg, 256));
  const images = await Promise.all(
    ICO_SIZES.map(async (size) => ({ size, png: await renderPng(svg, size) })),
  );
  await writeOutput('build/icon.ico', encodeIco(images));
}

await main();
