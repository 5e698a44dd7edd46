import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

// Requests, replies and failures go to the console; bodies never do (they carry
// passwords and customer data), and the session token is masked.

const MASKED = new Set(['x-token']);

export type LogSink = (...parts: unknown[]) => void;

let sink: LogSink = (...parts) => console.info(...parts);

/** Tests capture the log here. */
export function setRequestLogSink(next: LogSink): void {
  sink = next;
}

function maskHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const flat =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(flat)) {
    if (value === undefined || value === null) continue;
    const text = String(value);
    out[name] = MASKED.has(name.toLowerCase()) ? '********' : text;
  }
  return out;
}

type LoggedConfig = InternalAxiosRequestConfig & { kvAddress?: string };

function fullAddress(config: LoggedConfig | undefined): string {
  return config?.kvAddress ?? config?.url ?? '';
}

/** Attach the log as the last interceptor of the client. */
export function installRequestLog(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    // getUri applies the base address and the query, exactly as sent.
    const uri = client.getUri(config);
    (config as LoggedConfig).kvAddress = uri;
    sink('[http] →', (config.method ?? 'get').toUpperCase(), uri, {
      timeout: config.timeout,
      responseType: config.responseType,
      headers: maskHeaders(config.headers),
    });
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      sink('[http] ←', fullAddress(response.config), response.status, {
        headers: maskHeaders(response.headers),
      });
      return response;
    },
    (error: AxiosError) => {
      sink(
        '[http] ✕',
        fullAddress(error.config),
        error.code ?? '',
        error.response?.status ?? '',
        error.message,
      );
      return Promise.reject(error);
    },
  );
}
