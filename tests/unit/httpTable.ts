// A table-driven HTTP handler for the in-memory bridge: "METHOD /path?query" → answer(s). Several
// answers for one route are given out in turn, the last one repeating. Unmatched requests get 404.
import type { HttpRequest, HttpResponse } from '../../core/bridgeContract';

export type TableAnswer =
  | { status?: number; body?: unknown }
  | Error
  | ((request: HttpRequest) => { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>);

export type HttpTable = Record<string, TableAnswer | TableAnswer[]>;

/** Builds the handler; `strip` is removed from the front of each URL before matching. */
export function httpTable(table: HttpTable, strip: string) {
  const served = new Map<string, number>();
  return async (request: HttpRequest): Promise<HttpResponse> => {
    const where = request.url.startsWith(strip) ? request.url.slice(strip.length) : request.url;
    const key = `${request.method} ${where}`;
    const entry = table[key];
    if (entry === undefined) return { status: 404, statusText: 'Not Found', data: { error: `no route ${key}` } };
    const list = Array.isArray(entry) ? entry : [entry];
    const index = served.get(key) ?? 0;
    served.set(key, index + 1);
    const answer = list[Math.min(index, list.length - 1)];
    if (answer instanceof Error) throw answer;
    const response = typeof answer === 'function' ? await answer(request) : answer;
    const status = response.status ?? 200;
    return { status, statusText: String(status), data: response.body };
  };
}
