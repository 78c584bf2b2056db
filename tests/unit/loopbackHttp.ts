// The memory bridge's HTTP handler for tests that talk to loopback fakes: the host's own HTTP code,
// with the platform origins mapped to the fakes.
import type { HttpRequest, HttpResponse } from '../../core/bridgeContract';
import { createHttpClient } from '../../host/http';

export function loopbackHttp(endpoints: Record<string, string>): (request: HttpRequest) => Promise<HttpResponse> {
  return createHttpClient({ endpoints });
}
