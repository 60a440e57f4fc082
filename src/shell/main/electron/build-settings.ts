// Settings fixed when the shell is bundled (scripts/build-electron.ts), never read at run time.

declare const UPROVA_BACKEND_URL: string;

/** The hosted back-end's base URL; empty in a build without the back-end, which refuses sign-in. */
export const BACKEND_BASE_URL = UPROVA_BACKEND_URL;
