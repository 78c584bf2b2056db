// The memory bridge's HTTP handler for tests that talk to loopback fakes: the host's own HTTP code,
// with the platform origins mapped to the fakes.
import type { HttpRequest, HttpResponse } from '../../core/bridgeContract';

export function loopbackHttp(endpoints: Record<string, string>): (request: HttpRequest) => Promise<HttpResponse> {
  return async (request) => {
    let url = request.url;
    for (const [from, to] of Object.entries(endpoints)) if (url.startsWith(from)) url = to + url.slice(from.length);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeout ?? 30_000);
    try {
      const response = await fetch(url, {
        method: request.method,
        headers: request.headers,
        body: request.data === undefined ? undefined : typeof request.data === 'string' ? request.data : JSON.stringify(request.data),
        signal: controller.signal,
      });
      const text = await response.text();
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
      return { status: response.status, statusText: response.statusText, data };
    } catch (error) {
      throw new Error(controller.signal.aborted ? 'timeout' : `network: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  };
}
