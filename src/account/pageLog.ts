/** The page's only way to write diagnostic lines: a fixed text, then the error when there is one. */
export interface PageLog {
  readonly info: (line: string) => void;
  readonly warn: (line: string, error?: unknown) => void;
}

/** Writes to the page's console, which the shell's developer tools and the test browsers show. */
export const pageLog: PageLog = {
  info: (line) => {
    // eslint-disable-next-line no-console -- this is the page's logger
    console.info(`[uprova] ${line}`);
  },
  warn: (line, error) => {
    // eslint-disable-next-line no-console -- this is the page's logger
    console.warn(`[uprova] ${line}`, ...(error === undefined ? [] : [error]));
  },
};
