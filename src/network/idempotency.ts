import { Settings } from '../utils/config/settings';

/** Options of one endpoint call that creates or changes a business record. */
export interface WriteOptions {
  /** Sent in the idempotency header: the server answers a repeated key with its first outcome. */
  readonly idempotencyKey?: string;
}

function newKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  // randomUUID needs a secure page; getRandomValues works everywhere.
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * One key per filled-in form. The key stays while the form (the body about to be sent) is
 * unchanged, so a retry after a lost reply cannot create the record twice; it is renewed
 * when the body changes or after `done()`.
 */
export class WriteKey {
  private key: string | undefined;
  private print: string | undefined;

  /** The options to send `body` with. */
  for(body: unknown): WriteOptions {
    const print = JSON.stringify(body) ?? '';
    if (this.key === undefined || print !== this.print) {
      this.key = newKey();
      this.print = print;
    }
    return { idempotencyKey: this.key };
  }

  /** The form succeeded: the next submission is a new one. */
  done(): void {
    this.key = undefined;
    this.print = undefined;
  }
}

/** The header that carries the key, or nothing when the setting switches it off. */
export function writeHeaders(options: WriteOptions | undefined): Record<string, string> {
  const name = Settings.idempotencyHeader;
  if (!options?.idempotencyKey || name === '') return {};
  return { [name]: options.idempotencyKey };
}
