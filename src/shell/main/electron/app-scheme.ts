import { protocol } from 'electron';
import { APP_SCHEME } from '../../security';
import { APP_SCHEME_PRIVILEGES, type AppRequestHandler } from '..';

/** Registers the page's scheme as privileged; the platform takes this only before it is ready. */
export function registerAppScheme(): void {
  protocol.registerSchemesAsPrivileged([
    { scheme: APP_SCHEME, privileges: { ...APP_SCHEME_PRIVILEGES } },
  ]);
}

/** Answers the page scheme on the default session, which the main window uses. */
export function serveAppScheme(answer: AppRequestHandler): void {
  protocol.handle(APP_SCHEME, async (request) => {
    const response = await answer({ method: request.method, url: request.url });
    return new Response(response.body, { status: response.status, headers: response.headers });
  });
}
