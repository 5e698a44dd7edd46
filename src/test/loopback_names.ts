import dns from 'node:dns';

type Lookup = typeof dns.lookup;
let installed = false;

/**
 * Browsers send every subdomain of localhost to the loopback, which the stand-in's bucket
 * address ("<bucket>.oss.localhost") relies on; Node's resolver does not, so tests that
 * upload through that address get the browsers' behaviour here.
 */
export function sendLocalhostSubdomainsToLoopback(): void {
  if (installed) return;
  installed = true;
  const lookup: Lookup = dns.lookup;
  const patched = function (this: unknown, hostname: string, ...rest: unknown[]) {
    const name = hostname.toLowerCase().endsWith('.localhost') ? '127.0.0.1' : hostname;
    return (lookup as (...args: unknown[]) => void).call(this, name, ...rest);
  };
  dns.lookup = patched as unknown as Lookup;
}
