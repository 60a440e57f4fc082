// Runs in the page, before the page's own scripts: publishes `belvoDesktop` over loopback HTTP.
// Bundled by the development host with its run's settings; it never runs in the host itself.
import { createDesktopBridge, type BridgeTransport, type PushChannel } from '../bridge';
import { missingCaseError } from '../security';

/** The run's settings, fixed into the bundle when the host builds it. */
declare const UPROVA_DEVHOST_BRIDGE: {
  readonly token: string;
  readonly endpoint: string;
};

/** The few browser facilities the bridge uses, typed here since shell code compiles without the DOM. */
interface SyncRequest {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string): void;
  readonly status: number;
  readonly responseText: string;
}
interface EventStream {
  addEventListener(type: string, listener: (event: { readonly data: string }) => void): void;
}
interface BrowserScope {
  readonly XMLHttpRequest: new () => SyncRequest;
  readonly EventSource: new (url: string) => EventStream;
  readonly fetch: (
    url: string,
    init: Record<string, unknown>,
  ) => Promise<{ readonly ok: boolean; json(): Promise<unknown> }>;
  readonly addEventListener: (type: string, listener: () => void) => void;
  readonly removeEventListener: (type: string, listener: () => void) => void;
  readonly document: {
    readonly hidden: boolean;
    readonly addEventListener: (type: string, listener: () => void) => void;
    readonly removeEventListener: (type: string, listener: () => void) => void;
  };
  readonly location: { readonly href: string };
  readonly sessionStorage: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
  };
  readonly crypto: { randomUUID(): string };
  readonly top: unknown;
  readonly self: unknown;
}

const browser = globalThis as unknown as BrowserScope;
const settings = UPROVA_DEVHOST_BRIDGE;

const INSTANCE_KEY = 'uprova-devhost-instance';

/** This tab's instance: kept in the tab's session storage, so a reload stays the same instance. */
function pageInstance(): string {
  const kept = browser.sessionStorage.getItem(INSTANCE_KEY);
  if (kept !== null) return kept;
  const created = browser.crypto.randomUUID();
  browser.sessionStorage.setItem(INSTANCE_KEY, created);
  return created;
}

const instance = pageInstance();

function headers(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'X-Uprova-Token': settings.token,
    'X-Uprova-Frame': browser.top === browser.self ? 'top' : 'embedded',
    'X-Uprova-Page': browser.location.href,
    'X-Uprova-Instance': instance,
  };
}

function post(path: string, body: unknown): Promise<unknown> {
  return browser
    .fetch(`${settings.endpoint}${path}`, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify(body),
      // The page cookie goes along: it shows the host this is the browser that opened the launch address.
      credentials: 'same-origin',
      cache: 'no-store',
    })
    .then((response) => {
      if (!response.ok) throw new Error('The development host refused the request');
      return response.json();
    });
}

function listenForBackground(deliver: (payload: unknown) => void): () => void {
  const onBlur = () => {
    deliver(true);
  };
  const onFocus = () => {
    deliver(false);
  };
  const onVisibility = () => {
    deliver(browser.document.hidden);
  };
  browser.addEventListener('blur', onBlur);
  browser.addEventListener('focus', onFocus);
  browser.document.addEventListener('visibilitychange', onVisibility);
  return () => {
    browser.removeEventListener('blur', onBlur);
    browser.removeEventListener('focus', onFocus);
    browser.document.removeEventListener('visibilitychange', onVisibility);
  };
}

/** The host's pushes, by channel; each arrives as a server-sent event named after its channel. */
const HOST_PUSHES = [
  'authCallback',
  'systemSignal',
  'quietChange',
  'sessionRequest',
  'shortcut',
] as const satisfies readonly PushChannel[];
const pushListeners = new Map<PushChannel, Set<(payload: unknown) => void>>();

/** Opens the push stream, which also shows the host that this instance is still open. */
function openPushStream(): void {
  const events = new browser.EventSource(
    `${settings.endpoint}/events?token=${encodeURIComponent(settings.token)}&instance=${encodeURIComponent(instance)}`,
  );
  for (const channel of HOST_PUSHES) {
    events.addEventListener(channel, (event) => {
      const payload: unknown = JSON.parse(event.data);
      for (const listener of [...(pushListeners.get(channel) ?? [])]) listener(payload);
    });
  }
}

function listenForPushes(channel: PushChannel, deliver: (payload: unknown) => void): () => void {
  const listeners = pushListeners.get(channel) ?? new Set<(payload: unknown) => void>();
  pushListeners.set(channel, listeners);
  listeners.add(deliver);
  return () => listeners.delete(deliver);
}

const transport: BridgeTransport = {
  send: (operation, argument) => {
    post('/send', { operation, argument }).catch(() => undefined);
  },
  request: (operation, argument) => post('/request', { operation, argument }),
  requestSync: (operation, args) => {
    const request = new browser.XMLHttpRequest();
    request.open('POST', `${settings.endpoint}/sync`, false);
    for (const [name, value] of Object.entries(headers())) request.setRequestHeader(name, value);
    request.send(JSON.stringify({ operation, args }));
    if (request.status !== 200) throw new Error('The development host refused the request');
    return JSON.parse(request.responseText) as unknown;
  },
  subscribe: (channel: PushChannel, deliver) => {
    switch (channel) {
      case 'backgroundChange':
        return listenForBackground(deliver);
      case 'authCallback':
      case 'systemSignal':
      case 'quietChange':
      case 'sessionRequest':
      case 'shortcut':
        return listenForPushes(channel, deliver);
      case 'pauseRequest':
        // The development host has no tray menu of its own; its console asks for sessions instead.
        return () => undefined;
      default:
        throw missingCaseError(channel);
    }
  },
};

// Embedded frames never get the bridge, and a second copy never replaces the first.
if (browser.top === browser.self && !Object.hasOwn(globalThis, 'belvoDesktop')) {
  Object.defineProperty(globalThis, 'belvoDesktop', {
    value: createDesktopBridge(transport),
    enumerable: true,
    writable: false,
    configurable: false,
  });
  openPushStream();
}
