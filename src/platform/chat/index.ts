import { Settings } from '../../utils/config/settings';
import type { ChatClient } from './chat_client';

export * from './chat_client';

type Factory = () => ChatClient | Promise<ChatClient>;

// The providers load with the first messaging login, not with the login screen.
const loadProvider = (): Promise<() => ChatClient> =>
  Settings.imProvider === 'tencent'
    ? import('./tencent_chat_client').then((m) => () => new m.TencentChatClient())
    : import('./local_chat_client').then((m) => () => new m.LocalChatClient(Settings.imAddress));

const defaultFactory: Factory = async () => (await loadProvider())();

let factory: Factory = defaultFactory;

/** A fresh client of the configured provider; nothing connects before its connect or login. */
export async function createChatClient(): Promise<ChatClient> {
  return factory();
}

/** Tests hand in their own client; no argument restores the configured one. */
export function setChatClientFactory(next?: Factory): void {
  factory = next ?? defaultFactory;
}
