/** The parts of a parsed WHATWG URL that the trust rules read. */
export interface ParsedUrl {
  readonly href: string;
  readonly protocol: string;
  readonly origin: string;
  readonly host: string;
  readonly hostname: string;
  readonly port: string;
  readonly username: string;
  readonly password: string;
  readonly pathname: string;
  /** The query with its leading "?", or empty. */
  readonly search: string;
  readonly searchParams: { readonly getAll: (name: string) => string[] };
}

/** Parses an absolute URL, or a reference against a base; throws when the text does not parse. */
export type UrlParser = (input: string, base?: string) => ParsedUrl;

/** The parsed URL, or null when the text does not parse. */
export function tryParseUrl(parseUrl: UrlParser, input: string, base?: string): ParsedUrl | null {
  try {
    return parseUrl(input, base);
  } catch {
    return null;
  }
}
