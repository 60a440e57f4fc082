// Renders the app mark (brand/uprova-mark.svg) into the images the app ships: the brand image the
// page uses, the notification icon, the multi-size window and installer icon, and one tray icon
// per coaching state: the mark with a badge whose shape, not only its colour, names the state.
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

/** Tray icons are drawn at this size; the shell scales them to the tray's 16 px with the best quality. */
const TRAY_DRAWN_SIZE = 64;

/**
 * Each badge sits in the lower right on a white disc with a dark rim, so it reads on light and
 * dark taskbars alike; "off" has no badge and a grey mark.
 */
const TRAY_BADGES: Readonly<Record<string, string | null>> = {
  off: null,
  // A dot: coaching.
  coaching: '<circle cx="384" cy="384" r="74" fill="#1f9d63"/>',
  // A triangle with a bar and a point: needs a reset.
  reset:
    '<path d="M384 300 L466 452 H302 Z" fill="#e8910c" stroke="#e8910c" stroke-width="16" stroke-linejoin="round"/>' +
    '<rect x="372" y="344" width="24" height="58" rx="10" fill="#1b1b1b"/><circle cx="384" cy="426" r="13" fill="#1b1b1b"/>',
  // Two bars: paused.
  paused:
    '<rect x="334" y="314" width="36" height="140" rx="10" fill="#3d5566"/>' +
    '<rect x="398" y="314" width="36" height="140" rx="10" fill="#3d5566"/>',
  // A crescent: quiet.
  quiet: '<path d="M414 312 A 80 80 0 1 0 456 420 A 62 62 0 1 1 414 312 Z" fill="#6a4fd8"/>',
};

function trayIconSvg(markSvg: string, badge: string | null): Buffer {
  const inner = markSvg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const grey = badge === null ? ' filter="url(#grey)"' : '';
  const badgeLayer =
    badge === null
      ? ''
      : `<circle cx="384" cy="384" r="122" fill="#ffffff" stroke="#1b1b1b" stroke-width="14"/>${badge}`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
      `<defs><filter id="grey"><feColorMatrix type="saturate" values="0"/></filter></defs>` +
      `<g${grey}>${inner}</g>${badgeLayer}</svg>`,
  );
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
  const markText = svg.toString('utf8');
  for (const [state, badge] of Object.entries(TRAY_BADGES)) {
    await writeOutput(
      `build/tray-${state}.png`,
      await renderPng(trayIconSvg(markText, badge), TRAY_DRAWN_SIZE),
    );
  }
}

await main();
