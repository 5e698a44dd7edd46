import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ServerState } from './state';
import { Control, controlRoutes, faultMiddleware } from './control';
import { idempotencyMiddleware } from './idempotency';
import { registerApi } from './api/index';
import type { ApiVariables } from './api/route';
import { registerStorage } from './storage/index';
import { BUCKET } from './storage/credentials';
import { registerMessagingControl } from './messaging/index';
import { ReceiptStore, registerPrinter } from './printer/index';

export interface AppOptions {
  /** Turns on the control surface and cross-origin access for tests. */
  testMode: boolean;
  /** The built client to serve; omitted in unit tests. */
  distDir?: string;
}

export interface StandIn {
  app: Hono;
  state: ServerState;
  control: Control;
  /** Hooks run on reset (the messaging endpoint clears its histories, say). */
  onReset: Set<() => void>;
  /** What the virtual printer was sent. */
  receipts: ReceiptStore;
}

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  // Uploads go to the bucket's own address, a subdomain of localhost on the stand-in.
  `connect-src 'self' ${BUCKET}.oss.localhost:*`,
  "frame-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function createStandIn(options: AppOptions): StandIn {
  const state = new ServerState();
  const control = new Control();
  const onReset = new Set<() => void>();
  const receipts = new ReceiptStore();
  onReset.add(() => receipts.reset());
  const app = new Hono();

  if (options.testMode) {
    // Allows whatever headers a preflight asks for: the token, the write key (its name is
    // a client setting) and anything a test adds.
    app.use('*', cors({ origin: (o) => o, credentials: false, maxAge: 600 }));
    app.route(
      '/__control',
      controlRoutes(state, control, () => onReset.forEach((f) => f())),
    );
    registerMessagingControl(app, { state, onReset });
  }
  registerPrinter(app, receipts, { testMode: options.testMode });

  const api = new Hono<{ Variables: ApiVariables }>();
  api.use('*', async (c, next) => {
    c.set('state', state);
    await next();
  });
  if (options.testMode) api.use('*', faultMiddleware(control, '/api'));
  // After the faults: an injected refusal never reaches a handler, so it is not a kept outcome.
  api.use('*', idempotencyMiddleware(state));
  registerApi(api, state);
  registerStorage(app, api, state);
  api.notFound((c) => c.json({ code: 404, msg: `未知接口 ${c.req.path}`, data: {} }));
  app.route('/api', api);

  const dist = options.distDir;
  if (dist && existsSync(join(dist, 'index.html'))) {
    const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
    app.use('*', async (c, next) => {
      await next();
      // The agreement pages are shown inside the app's own web view.
      const framable = c.req.path.startsWith('/pages/');
      c.header(
        'Content-Security-Policy',
        framable ? CSP.replace("frame-ancestors 'none'", "frame-ancestors 'self'") : CSP,
      );
      c.header('X-Content-Type-Options', 'nosniff');
      c.header('Referrer-Policy', 'no-referrer');
    });
    // Compressed as any real host serves it: brotli where the build wrote it and the browser
    // takes it, gzip otherwise (the bundle budgets are gzip sizes).
    app.use('*', compress());
    app.use(
      '*',
      serveStatic({
        root: dist,
        precompressed: true,
        onFound: (_path, c) => void c.header('Cache-Control', cacheControl(c.req.path)),
      }),
    );
    // Everything else is the single-page client.
    app.get('*', (c) => {
      c.header('Cache-Control', cacheControl(c.req.path));
      return c.html(indexHtml);
    });
  }
  return { app, state, control, onReset, receipts };
}

/**
 * Built files carry their content's hash in the name, so a browser keeps them for good; the
 * page and the service worker are asked for again each time, so a new build shows at once.
 */
function cacheControl(path: string): string {
  return /\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
