import { Settings } from '../../utils/config/settings';
import type { ChatClient } from './chat_client';

export * from './chat_client';

type Factory = () => ChatClient | Promise<ChatClient>;

// The providers load with the first messaging login, not with the login screen.
const defaultFactory: Factory = async () => {
  if (Settings.imProvider === 'tencent') {
    const { TencentChatClient } = await import('./tencent_chat_client');
    return new TencentChatClient();
  }
  const { LocalChatClient } = await import('./local_chat_client');
  return new LocalChatClient(Settings.imAddress);
};

let factory: Factory = defaultFactory;

/** A fresh client of the configured provider; nothing connects before its login. */
export async function createChatClient(): Promise<ChatClient> {
  return factory();
}

/** Tests hand in their own client; no argument restores the configured one. */
export function setChatClientFactory(next?: Factory): void {
  factory = next ?? defaultFactory;
}
