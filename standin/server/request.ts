// The in-process request and response of the stand-in server: `handle` takes and gives these,
// so DOM tests call the server without HTTP, and createServer maps node:http onto them.

export interface StandinRequest {
  method: string;
  /** Path and query, as in an HTTP request line ("/edu/rpc/...?callback=cb"). */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body?: string | Buffer;
  /** The client's network address (the socket's; in-process requests have none). */
  remoteAddress?: string;
}

export interface StandinResponse {
  status: number;
  headers: Record<string, string | string[]>;
  body: string | Buffer;
}

export function header(req: StandinRequest, name: string): string | undefined {
  const want = name.toLowerCase();
  for (const [k, v] of Object.entries(req.headers)) {
    if (k.toLowerCase() === want) return Array.isArray(v) ? v.join(', ') : v;
  }
  return undefined;
}

const NO_STORE = 'no-store';

export function text(
  status: number,
  body: string,
  headers: Record<string, string | string[]> = {},
): StandinResponse {
  return {
    status,
    headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': NO_STORE, ...headers },
    body,
  };
}

export function json(
  status: number,
  value: unknown,
  headers: Record<string, string | string[]> = {},
): StandinResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': NO_STORE, ...headers },
    body: JSON.stringify(value),
  };
}
