import { judge, type Rule } from './rule-table';
import { tryParseUrl, type ParsedUrl, type UrlParser } from './url';

/** The only development origin the shell ever trusts, and only in an unpackaged run. */
export const DEFAULT_DEVELOPMENT_ORIGIN = 'http://127.0.0.1:5173';

/** The subset of Node's `path.win32` / `path.posix` the rule needs, for the target platform. */
export interface PlatformPaths {
  readonly sep: string;
  readonly resolve: (...segments: string[]) => string;
  readonly relative: (from: string, to: string) => string;
  readonly isAbsolute: (path: string) => boolean;
}

/** Everything the trusted-URL rule depends on besides the URL itself. */
export interface AppUrlContext {
  /** Whether this is a packaged build; only unpackaged runs trust the development origin. */
  readonly packaged: boolean;
  /** The folder holding the page (`dist`), in the target platform's path form. */
  readonly pageRoot: string;
  readonly paths: PlatformPaths;
  /** Converts a `file` URL to a path of the target platform; throws when it cannot. */
  readonly fileUrlToPath: (url: string) => string;
  readonly parseUrl: UrlParser;
  /**
   * The origin an unpackaged run trusts; only the development host, which serves the page from its
   * own listening address, names one other than the default.
   */
  readonly developmentOrigin?: string;
}

interface FileCandidate {
  readonly relativePath: string;
  readonly paths: PlatformPaths;
}

const PAGE_FILE_RULES: readonly Rule<FileCandidate>[] = [
  {
    reason: 'The parent of the page root is outside it',
    holds: ({ relativePath }) => relativePath !== '..',
  },
  {
    reason: 'A path climbing out of the page root is outside it',
    holds: ({ relativePath, paths }) => !relativePath.startsWith(`..${paths.sep}`),
  },
  {
    reason: 'A path that stays absolute lies on another drive or share',
    holds: ({ relativePath, paths }) => !paths.isAbsolute(relativePath),
  },
];

function pageFileRelativePath(url: ParsedUrl, context: AppUrlContext): string | null {
  if (url.protocol !== 'file:') return null;
  let filePath: string;
  try {
    filePath = context.fileUrlToPath(url.href);
  } catch {
    return null;
  }
  const { paths } = context;
  return paths.relative(paths.resolve(context.pageRoot), paths.resolve(filePath));
}

/** True when the URL is the page's own: the development origin when unpackaged, else a file inside the page root. */
export function isTrustedAppUrl(value: string, context: AppUrlContext): boolean {
  const url = tryParseUrl(context.parseUrl, value);
  if (url === null) return false;
  const developmentOrigin = context.developmentOrigin ?? DEFAULT_DEVELOPMENT_ORIGIN;
  if (!context.packaged && url.origin === developmentOrigin) return true;
  const relativePath = pageFileRelativePath(url, context);
  if (relativePath === null) return false;
  if (relativePath === '') return true;
  return judge(PAGE_FILE_RULES, { relativePath, paths: context.paths }).allowed;
}
