import { Settings } from '../../utils/config/settings';
import type { ChatClient } from './chat_client';

export * from './chat_client';

type Factory = () => ChatClient | Promise<ChatClient>;
type Provider = () => ChatClient;

/** The configured provider, once its code has been evaluated. */
let provider: Provider | null = null;
let loading: Promise<Provider> | null = null;

// The providers load with the first messaging login, not with the login screen.
function loadProvider(): Promise<Provider> {
  loading ??= (
    Settings.imProvider === 'tencent'
      ? import('./tencent_chat_client').then((m) => () => new m.TencentChatClient())
      : import('./local_chat_client').then((m) => () => new m.LocalChatClient(Settings.imAddress))
  ).then(
    (make) => (provider = make),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

// With the code at hand the client is made at once: a new import of a loaded module still
// waits for a task of its own, which a busy start can hold back.
const defaultFactory: Factory = () => (provider ? provider() : loadProvider().then((p) => p()));

let factory: Factory = defaultFactory;

/** Fetches the configured provider's code ahead of the login that needs it. */
export function preloadChatClient(): void {
  if (factory === defaultFactory) void loadProvider().catch(() => {});
}

/** A fresh client of the configured provider; nothing connects before its connect or login. */
export async function createChatClient(): Promise<ChatClient> {
  return factory();
}

let ahead: Promise<ChatClient> | null = null;

/**
 * Makes a client and opens its connection ahead of the messaging login, which takes it
 * (`takePreparedChatClient`): only the login itself then waits for the server login's
 * signature. Once until it is taken or discarded.
 */
export function prepareChatClient(): void {
  if (ahead) return;
  // The local service's socket opens at once, not once its client's code is evaluated.
  const socket =
    factory === defaultFactory && !provider && Settings.imProvider === 'local'
      ? openSocket(Settings.imAddress)
      : undefined;
  ahead = createChatClient().then(
    (client) => {
      if (client.connect) client.connect(socket);
      else socket?.close();
      return client;
    },
    (e: unknown) => {
      socket?.close();
      throw e;
    },
  );
  ahead.catch(() => {});
}

function openSocket(address: string): WebSocket | undefined {
  try {
    return new WebSocket(address);
  } catch {
    // The client opens its own, and reports what fails.
    return undefined;
  }
}

/** The prepared client, for the one login that takes it; null when there is none. */
export function takePreparedChatClient(): Promise<ChatClient> | null {
  const taken = ahead;
  ahead = null;
  return taken;
}

/** Ends a prepared client no login took. */
export function discardPreparedChatClient(): void {
  void takePreparedChatClient()
    ?.then((client) => client.destroy())
    .catch(() => {});
}

/** Tests hand in their own client; no argument restores the configured one. */
export function setChatClientFactory(next?: Factory): void {
  factory = next ?? defaultFactory;
}
