import type { ChatConversation, ChatMessage } from './chat_client';

// JSON text frames between the local chat client and the stand-in's "/im" endpoint.
// Every request carries a sequence number that its reply repeats; pushes carry none.

export type ClientFrame =
  | { op: 'login'; seq: number; userId: string; userSig: string }
  | { op: 'logout'; seq: number }
  | { op: 'getConversationList'; seq: number; nextSeq: string; count: number }
  | { op: 'getMessageList'; seq: number; userId: string; lastMsgId: string | null; count: number }
  | { op: 'setMessageRead'; seq: number; userId: string };

export type ServerFrame =
  | { op: 'reply'; seq: number; code: number; message?: string; data?: unknown }
  | { op: 'message'; messages: ChatMessage[] }
  | { op: 'conversation'; kind: 'new' | 'changed'; conversations: ChatConversation[] }
  | { op: 'kicked'; reason: 'kickedOffline' | 'userSigExpired' };

/** Reply codes other than 0 (numbered like the cloud service's where it has one). */
export const ImCode = {
  SIG_EXPIRED: 70001,
  SIG_INVALID: 70003,
  NOT_LOGGED_IN: 6014,
  BAD_REQUEST: 6017,
} as const;
