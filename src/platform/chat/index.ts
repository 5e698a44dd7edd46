import { Settings } from '../../utils/config/settings';
import type { ChatClient } from './chat_client';
import { LocalChatClient } from './local_chat_client';
import { TencentChatClient } from './tencent_chat_client';

export * from './chat_client';

type Factory = () => ChatClient;

const defaultFactory: Factory = () =>
  Settings.imProvider === 'tencent'
    ? new TencentChatClient()
    : new LocalChatClient(Settings.imAddress);

let factory: Factory = defaultFactory;

/** A fresh client of the configured provider; nothing connects before its login. */
export function createChatClient(): ChatClient {
  return factory();
}

/** Tests hand in their own client; no argument restores the configured one. */
export function setChatClientFactory(next?: Factory): void {
  factory = next ?? defaultFactory;
}
