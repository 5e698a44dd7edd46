// @vitest-environment node
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { WebSocket as NodeSocket } from 'ws';
import type { RunningStandIn } from '../../../server/listen';
import { signUser } from '../../../server/messaging/user_sig';
import { startTestServer } from '../../../server/test_server';
import { discardPreparedChatClient, prepareChatClient, takePreparedChatClient } from '.';

// The prepared client of the automatic login, against the stand-in's messaging socket.

let server: RunningStandIn;
const sockets: NodeSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  vi.stubEnv('VITE_IM_ADDRESS', server.url.replace(/^http/, 'ws') + '/im');
  vi.stubGlobal(
    'WebSocket',
    class extends NodeSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    },
  );
});
// Emptied in place because the stubbed socket class pushes into this same array; each test then
// counts from zero.
afterEach(() => void sockets.splice(0));
afterAll(async () => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  await server.close();
});

it('opens the socket before the provider’s code is there, and the login uses it', async () => {
  prepareChatClient();
  // Checked without awaiting anything, so the socket has to be constructed before
  // prepareChatClient returns.
  expect(sockets).toHaveLength(1);
  const client = await takePreparedChatClient()!;
  expect((await client.login('kv_101', signUser('kv_101'))).code).toBe(0);
  // Still one socket after the login shows that the prepared connection was used. Taking the
  // client also hands it over, so a second take gives null.
  expect(sockets).toHaveLength(1);
  expect(takePreparedChatClient()).toBeNull();
  await client.destroy();
});

it('closes the socket of a prepared client nobody took', async () => {
  prepareChatClient();
  // The repeated call must reuse the client already being prepared, not open a second socket.
  prepareChatClient();
  await vi.waitFor(() => expect(sockets).toHaveLength(1));
  discardPreparedChatClient();
  await vi.waitFor(() => expect(sockets[0].readyState).toBe(NodeSocket.CLOSED));
  expect(takePreparedChatClient()).toBeNull();
});
