import fs from 'node:fs';
import path from 'node:path';
import { pageFileContentType } from '../main';

/** One file of the built page, found for a request path. */
export interface PageFile {
  readonly filePath: string;
  readonly contentType: string;
}

/** The file under the page root that a URL path names, or null for anything outside it or missing. */
export function findPageFile(pageRoot: string, urlPath: string): PageFile | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const relativeRequest = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
  const root = path.resolve(pageRoot);
  const filePath = path.resolve(root, relativeRequest);
  const relative = path.relative(root, filePath);
  if (
    relative === '' ||
    relative === '..' ||
    relative.startsWith(`..${path.sep}`) ||
    path.isAbsolute(relative)
  ) {
    return null;
  }
  let stats: fs.Stats;
  try {
    stats = fs.statSync(filePath);
  } catch {
    return null;
  }
  if (!stats.isFile()) return null;
  const contentType = pageFileContentType(filePath);
  return { filePath, contentType };
}

/** The page's entry document with the bridge script as the first element of its head. */
export function withBridgeScript(html: string, scriptPath: string): string {
  const tag = `<script src="${scriptPath}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) throw new Error('The page’s entry document has no <head> to carry the bridge');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}
