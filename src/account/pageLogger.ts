import type { PageLogger } from './consentSync';

/** The page's log lines go to its console, where the shell's developer tools show them. */
export const consolePageLogger: PageLogger = {
  warn: (line, error) => {
    // eslint-disable-next-line no-console -- this is the page's one log sink
    console.warn(line, error);
  },
};
