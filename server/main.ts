// `npm start`: the stand-in server with the built client, on a loopback address.
import { resolve } from 'node:path';
import { listen } from './listen';

const port = Number(process.env.PORT ?? 4173);
const testMode = process.env.KELVORY_TEST === '1';

// The benchmark serves a build of its own (KELVORY_DIST), leaving dist/ to the tests.
const distDir = resolve(process.env.KELVORY_DIST ?? 'dist');

const running = await listen({ testMode, port, distDir });
console.log(`Kelvory stand-in server (not the production API) at ${running.url}`);
if (testMode) console.log('Test mode: control surface at /__control');
console.log('Demo accounts (account / password / role):');
for (const u of running.state.users) {
  console.log(`  ${u.userName} / ${u.password} / ${u.authorityName}`);
}
