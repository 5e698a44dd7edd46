import { useState } from 'react';
import { createRoot } from 'react-dom/client';

// The bare React page with the app's network floor: before its button is drawn it logs in
// to the business server with the stored account and then to messaging with the signature
// that reply carries, the two round trips in a row that the app's start cannot avoid. The
// socket opens while the login is on its way, so only the messaging login waits for it.

/** Where the benchmark stores the account on the page's first visit. */
const ACCOUNT_KEY = 'kelvory-bench-floor-account';

interface Account {
  username: string;
  password: string;
}

function storedAccount(): Account | null {
  try {
    const a = JSON.parse(localStorage.getItem(ACCOUNT_KEY) ?? 'null') as Account | null;
    return a && typeof a.username === 'string' && typeof a.password === 'string' ? a : null;
  } catch {
    return null;
  }
}

function socketOpen(address: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(address);
    ws.onopen = () => resolve(ws);
    ws.onerror = () => reject(new Error('no messaging socket'));
  });
}

function messagingLogin(ws: WebSocket, userId: string, userSig: string): Promise<void> {
  return new Promise((resolve, reject) => {
    ws.onmessage = (e) => {
      const frame = JSON.parse(String(e.data)) as { op?: string; seq?: number; code?: number };
      if (frame.op !== 'reply' || frame.seq !== 1) return;
      if (frame.code === 0) resolve();
      else reject(new Error(`messaging login refused: ${frame.code}`));
    };
    ws.send(JSON.stringify({ op: 'login', seq: 1, userId, userSig }));
  });
}

async function logIn(account: Account): Promise<void> {
  const socket = socketOpen(`${location.origin.replace(/^http/, 'ws')}/im`);
  socket.catch(() => {});
  const reply = await fetch('/api/base/no_captcha_login_fe', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(account),
  });
  const body = (await reply.json()) as {
    code?: number;
    data?: { user?: { ID?: number; accessPre?: string; userSig?: string } };
  };
  const user = body.data?.user;
  if (body.code !== 0 || !user) throw new Error(`login refused: ${body.code}`);
  await messagingLogin(await socket, `${user.accessPre}${user.ID}`, String(user.userSig));
}

function App({ ready }: { ready: boolean }) {
  const [n, setN] = useState(0);
  return (
    <div>
      <button data-ready={ready ? 'true' : undefined} onClick={() => setN(n + 1)}>
        Kelvory {n}
      </button>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
const account = storedAccount();
if (account) {
  logIn(account).then(
    () => root.render(<App ready />),
    (e: unknown) => root.render(<p>{String(e)}</p>),
  );
} else {
  // The first visit: the benchmark stores the account, and the next visit logs in.
  root.render(<App ready={false} />);
}
