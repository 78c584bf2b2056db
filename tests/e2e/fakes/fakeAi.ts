// Loopback AI providers for the tests: OpenAI chat completions, Anthropic messages and a local
// OpenAI-compatible server, each recording every request and answering as the test sets it.
import { startFakeServer, type FakeResponse, type FakeServer, type RecordedRequest } from './fakeServer';

export type FakeAiKind = 'openai' | 'anthropic' | 'local';

/** 200 with a reply, 201 with a reply, 401 with an error body, 200 without the reply field, or no answer in time. */
export type FakeAiMode = 'ok' | 'created' | 'unauthorized' | 'noReply' | 'hang';

export interface FakeAi {
  readonly kind: FakeAiKind;
  readonly server: FakeServer;
  readonly origin: string;
  /** The chat requests received, in order. */
  readonly chats: RecordedRequest[];
  setMode(mode: FakeAiMode): void;
  /** The reply text of 'ok' and 'created' answers. */
  setReply(text: string): void;
  reset(): void;
  close(): Promise<void>;
}

const PATHS: Record<FakeAiKind, string> = { openai: '/v1/chat/completions', anthropic: '/v1/messages', local: '/v1/chat/completions' };
/** Longer than the page's 30-second time-out. */
const HANG_MS = 35_000;

function replyBody(kind: FakeAiKind, text: string): unknown {
  if (kind === 'anthropic') return { id: 'msg_fake', type: 'message', role: 'assistant', content: [{ type: 'text', text }], stop_reason: 'end_turn' };
  return { id: 'chatcmpl-fake', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' }] };
}

function answerFor(kind: FakeAiKind, mode: FakeAiMode, reply: string): FakeResponse {
  switch (mode) {
    case 'ok':
      return { status: 200, body: replyBody(kind, reply) };
    case 'created':
      return { status: 201, body: replyBody(kind, reply) };
    case 'unauthorized':
      return {
        status: 401,
        body: kind === 'anthropic' ? { type: 'error', error: { type: 'authentication_error', message: 'invalid x-api-key' } } : { error: { message: 'Incorrect API key provided', type: 'invalid_request_error' } },
      };
    case 'noReply':
      return { status: 200, body: kind === 'anthropic' ? { id: 'msg_fake', content: [] } : { id: 'chatcmpl-fake', choices: [] } };
    case 'hang':
      return { status: 200, body: replyBody(kind, reply), delayMs: HANG_MS };
  }
}

export async function startFakeAi(kind: FakeAiKind): Promise<FakeAi> {
  const server = await startFakeServer();
  let mode: FakeAiMode = 'ok';
  let reply = 'AI connection successful';
  const install = () => server.route('POST', PATHS[kind], () => answerFor(kind, mode, reply));
  install();
  return {
    kind,
    server,
    origin: server.origin,
    get chats() {
      return server.requests.filter((r) => r.method === 'POST' && r.path === PATHS[kind]);
    },
    setMode: (next) => void (mode = next),
    setReply: (text) => void (reply = text),
    reset() {
      server.reset();
      mode = 'ok';
      reply = 'AI connection successful';
      install();
    },
    close: () => server.close(),
  };
}
