/*
 * Runs AiService against an in-memory host bridge whose HTTP handler gives a prepared answer, so
 * no request leaves the process. Each case seeds a stored configuration, calls the service and
 * then compares the recorded request, the reply or the error text. The groups cover request shapes
 * per provider, failure messages, loading and saving of the configuration, and the connection
 * test. Console output is captured once for the whole file, so that tests can check what is logged
 * and what must not be.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../core/bridgeContract';
import { createMemoryBridge, type MemoryBridge } from '../core/hostBridge';
import { captureConsole } from '../tests/unit/consoleCapture';
import { AiService, type AiConfig } from './aiService';

const lines = captureConsole();
/**
 * One fixed, recognisable value for the key, so a test can search the console output for it.
 */
const KEY = 'sk-test-secret-1234';

/**
 * A plain object describes an HTTP answer, with status 200 when none is given. An Error stands for
 * a request that got no answer at all, such as a time-out or a refused connection.
 */
type Answer = { status?: number; body?: unknown } | Error;

/**
 * Builds a fresh bridge and service for each call, so recorded requests and stored data do not mix
 * between cases. The default answer has the OpenAI shape, which the local provider shares.
 */
function service(config: Partial<AiConfig> | undefined, answer: Answer = { body: { choices: [{ message: { content: 'Hi there' } }] } }) {
  const bridge = createMemoryBridge({
    http: async (request: HttpRequest): Promise<HttpResponse> => {
      void request;
      // Thrown from inside the handler, so the service sees a rejected request rather than a
      // response with an error status. The throw also narrows the type for the line below.
      if (answer instanceof Error) throw answer;
      return { status: answer.status ?? 200, statusText: '', data: answer.body };
    },
  });
  // Must come before the service is constructed, because its constructor starts reading the store
  // at once. Passing undefined leaves the store empty, which is how the default configuration is
  // tested. The cast lets partial records in.
  if (config) bridge.data.set('aiConfig', config as never);
  return { ai: new AiService(() => bridge), bridge };
}

/**
 * The const assertions keep each role a literal type; as plain strings they would not fit the
 * roles that chat accepts.
 */
const CONVERSATION = [
  { role: 'user' as const, content: 'What is due?' },
  { role: 'assistant' as const, content: 'Two self-tapes.' },
  { role: 'user' as const, content: 'Which first?' },
];

describe('AiService requests', () => {
  // Each row holds a title, the stored configuration, the system prompt and the complete request
  // expected at the host. The empty models show the fallback per provider, and the empty prompt in
  // the second Anthropic row must behave like no prompt.
  it.each([
    [
      'OpenAI with a system prompt',
      { provider: 'openai', model: 'gpt-4', apiKey: KEY },
      'You help actors.',
      {
        method: 'POST',
        url: 'https://api.openai.com/v1/chat/completions',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${KEY}` },
        data: {
          model: 'gpt-4',
          messages: [{ role: 'system', content: 'You help actors.' }, ...CONVERSATION],
          max_tokens: 1000,
          temperature: 0.7,
          stream: false,
        },
        timeout: 30000,
      },
    ],
    [
      'OpenAI without a prompt and an empty model',
      { provider: 'openai', model: '', apiKey: KEY },
      undefined,
      {
        method: 'POST',
        url: 'https://api.openai.com/v1/chat/completions',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${KEY}` },
        data: { model: 'gpt-3.5-turbo', messages: CONVERSATION, max_tokens: 1000, temperature: 0.7, stream: false },
        timeout: 30000,
      },
    ],
    [
      'Anthropic with a system prompt (not repeated inside messages)',
      { provider: 'anthropic', model: 'claude-3-haiku-20240307', apiKey: KEY },
      'You help actors.',
      {
        method: 'POST',
        url: 'https://api.anthropic.com/v1/messages',
        headers: { 'Content-Type': 'application/json', 'x-api-key': KEY, 'anthropic-version': '2023-06-01' },
        data: { model: 'claude-3-haiku-20240307', max_tokens: 1000, system: 'You help actors.', messages: CONVERSATION },
        timeout: 30000,
      },
    ],
    [
      'Anthropic without a prompt: no system field',
      { provider: 'anthropic', model: '', apiKey: KEY },
      '',
      {
        method: 'POST',
        url: 'https://api.anthropic.com/v1/messages',
        headers: { 'Content-Type': 'application/json', 'x-api-key': KEY, 'anthropic-version': '2023-06-01' },
        data: { model: 'claude-3-sonnet-20240229', max_tokens: 1000, messages: CONVERSATION },
        timeout: 30000,
      },
    ],
    [
      'a local server without a key: no Authorization header; a trailing slash is kept',
      { provider: 'local', model: 'llama3', baseUrl: 'http://127.0.0.1:8000/' },
      'Be brief.',
      {
        method: 'POST',
        url: 'http://127.0.0.1:8000//v1/chat/completions',
        headers: { 'Content-Type': 'application/json' },
        data: { model: 'llama3', messages: [{ role: 'system', content: 'Be brief.' }, ...CONVERSATION], max_tokens: 1000, temperature: 0.7, stream: false },
        timeout: 30000,
      },
    ],
    [
      'a local server with a key sends it as a bearer key',
      { provider: 'local', model: '', baseUrl: 'https://ai.example.test', apiKey: KEY },
      undefined,
      {
        method: 'POST',
        url: 'https://ai.example.test/v1/chat/completions',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${KEY}` },
        data: { model: 'default', messages: CONVERSATION, max_tokens: 1000, temperature: 0.7, stream: false },
        timeout: 30000,
      },
    ],
  ])('%s', async (_name, config, prompt, expected) => {
    // Anthropic replies carry their text in the first content block, not in choices. For the
    // others undefined makes service fall back to its default answer.
    const answer = config.provider === 'anthropic' ? { body: { content: [{ text: 'Hi there' }] } } : undefined;
    const { ai, bridge } = service(config, answer);
    await expect(ai.chat(CONVERSATION, prompt)).resolves.toBe('Hi there');
    // Comparing the whole list also proves that exactly one request was sent. An unexpected field
    // with a value fails the comparison, which is how the rows without a key show that no
    // Authorization header is added.
    expect(bridge.requests).toEqual([expected]);
  });
});

describe('AiService failures', () => {
  // The expected texts show where a failure arose. Missing settings are reported bare, because
  // they are found before sending. Later failures carry a provider prefix, and a bad status adds a
  // second part: 'OpenAI API failed: ' plus 'OpenAI API error: 401 - ' plus the provider's own
  // message.
  it.each<[string, Partial<AiConfig>, Answer, string]>([
    ['disabled', { provider: 'disabled' }, {}, 'AI service is disabled. Please configure an AI provider in settings.'],
    ['unknown provider', { provider: 'gemini', apiKey: KEY }, {}, 'Unsupported AI provider: gemini'],
    ['OpenAI without key', { provider: 'openai', apiKey: '' }, {}, 'OpenAI API key not configured'],
    ['Anthropic without key', { provider: 'anthropic' }, {}, 'Anthropic API key not configured'],
    ['local without base', { provider: 'local' }, {}, 'Local AI base URL not configured'],
    ['OpenAI 401', { provider: 'openai', apiKey: KEY }, { status: 401, body: { error: { message: 'Incorrect API key provided' } } }, 'OpenAI API failed: OpenAI API error: 401 - Incorrect API key provided'],
    ['OpenAI 201', { provider: 'openai', apiKey: KEY }, { status: 201, body: { choices: [{ message: { content: 'x' } }] } }, 'OpenAI API failed: OpenAI API error: 201 - Unknown error'],
    ['OpenAI 500 text body', { provider: 'openai', apiKey: KEY }, { status: 500, body: 'oops' }, 'OpenAI API failed: OpenAI API error: 500 - Unknown error'],
    ['OpenAI 200 without reply', { provider: 'openai', apiKey: KEY }, { body: { choices: [] } }, 'OpenAI API failed: the response holds no reply text'],
    ['OpenAI 200 with a null reply', { provider: 'openai', apiKey: KEY }, { body: { choices: [{ message: { content: null } }] } }, 'OpenAI API failed: the response holds no reply text'],
    ['OpenAI time-out', { provider: 'openai', apiKey: KEY }, new Error('timeout: no answer within 30000 ms'), 'OpenAI API failed: timeout: no answer within 30000 ms'],
    ['Anthropic 401', { provider: 'anthropic', apiKey: KEY }, { status: 401, body: { error: { message: 'invalid x-api-key' } } }, 'Anthropic API failed: Anthropic API error: 401 - invalid x-api-key'],
    ['Anthropic 200 without reply', { provider: 'anthropic', apiKey: KEY }, { body: { content: [{ type: 'text' }] } }, 'Anthropic API failed: the response holds no reply text'],
    ['local refused', { provider: 'local', baseUrl: 'http://127.0.0.1:9' }, new Error('connect ECONNREFUSED 127.0.0.1:9'), 'Local AI failed: connect ECONNREFUSED 127.0.0.1:9'],
    ['local 404', { provider: 'local', baseUrl: 'http://127.0.0.1:9' }, { status: 404, body: { error: { message: 'no such model' } } }, 'Local AI failed: Local AI error: 404 - no such model'],
    ['local non-web base', { provider: 'local', baseUrl: 'file:///etc' }, {}, 'Local AI failed: network: the base URL must be an http or https address'],
  ])('%s', async (_name, config, answer, message) => {
    const { ai, bridge } = service(config, answer);
    await expect(ai.chat([{ role: 'user', content: 'hi' }])).rejects.toThrow(message);
    // Not a repeat of the line above: a string argument matches any part of the message, while an
    // Error argument compares the full message, so extra text before or after it would fail here.
    await expect(ai.chat([{ role: 'user', content: 'hi' }])).rejects.toThrow(new Error(message));
    // The scheme is checked before the bridge is used, so neither of the two calls may leave a
    // recorded request.
    if (config.provider === 'local' && config.baseUrl?.startsWith('file')) expect(bridge.requests).toEqual([]);
  });

  it('the console line of a failure carries neither the key nor the conversation', async () => {
    // The provider's answer quotes the key back, which would put it in the log if the service
    // printed the cause unchanged.
    const { ai } = service({ provider: 'openai', apiKey: KEY }, { status: 401, body: { error: { message: `Incorrect API key provided: ${KEY}` } } });
    await expect(ai.chat([{ role: 'user', content: 'my private question' }])).rejects.toThrow('OpenAI API error: 401');
    // Needed for the two checks that follow: if nothing had been logged, they would pass without
    // proving anything.
    expect(lines.some((line) => line.startsWith('OpenAI API call failed:'))).toBe(true);
    expect(lines.join('\n')).not.toContain(KEY);
    expect(lines.join('\n')).not.toContain('my private question');
  });
});

describe('AiService configuration', () => {
  // The second half stores no model, so the merged result keeps gpt-3.5-turbo although the
  // provider is Anthropic. Merging goes field by field and does not adapt the model to the
  // provider.
  it('starts disabled with gpt-3.5-turbo and lays the stored record over the default', async () => {
    const empty = service(undefined).ai;
    await empty.whenLoaded();
    expect(empty.getConfig()).toEqual({ provider: 'disabled', model: 'gpt-3.5-turbo' });
    const stored = service({ provider: 'anthropic', apiKey: KEY }).ai;
    await stored.whenLoaded();
    expect(stored.getConfig()).toEqual({ provider: 'anthropic', model: 'gpt-3.5-turbo', apiKey: KEY });
  });

  // The read begun by the constructor is asynchronous, so at the moment of the call the
  // configuration in memory still says disabled. The case passes only because chat waits for the
  // load before it looks at the provider.
  it('a chat right after the start waits for the stored record instead of refusing as disabled', async () => {
    const { ai } = service({ provider: 'openai', apiKey: KEY });
    // no wait for the load here
    await expect(ai.chat([{ role: 'user', content: 'hi' }])).resolves.toBe('Hi there');
  });

  it('a service made before the bridge exists reads the record once the bridge appears', async () => {
    let bridge: MemoryBridge | null = null;
    // The getter closes over the variable, not its value. It returns null during construction and
    // the new bridge after the assignment below, as in an app whose bridge connects late.
    const ai = new AiService(() => bridge);
    bridge = createMemoryBridge();
    bridge.data.set('aiConfig', { provider: 'local', model: 'mistral', baseUrl: 'http://127.0.0.1:8000' });
    await ai.whenLoaded();
    expect(ai.isConfigured()).toBe(true);
    expect(ai.getConfig().model).toBe('mistral');
  });

  it('updateConfig writes the whole record; a failed write raises and memory keeps the change', async () => {
    const { ai, bridge } = service({ provider: 'openai', model: 'gpt-4', apiKey: KEY });
    await ai.whenLoaded();
    // The empty key replaces the stored one: a field present in the change wins even when its
    // value is empty. The stored record must then hold all four fields.
    await ai.updateConfig({ provider: 'local', apiKey: '', baseUrl: 'http://127.0.0.1:8000', model: 'default' });
    expect(bridge.data.get('aiConfig')).toEqual({ provider: 'local', model: 'default', apiKey: '', baseUrl: 'http://127.0.0.1:8000' });

    // Replaces the write on the same bridge object that the service's getter returns, so the next
    // save fails while the configuration in memory keeps working.
    bridge.store.set = async () => {
      throw new Error('store down');
    };
    await expect(ai.updateConfig({ model: 'llama3' })).rejects.toThrow('Failed to save AI config');
    expect(ai.getConfig().model).toBe('llama3');
    expect(lines).toContain('Failed to save AI config: store down');
  });

  // A key is required for OpenAI and Anthropic, and an empty one counts as missing. The local
  // provider needs none, and a disabled service stays unconfigured even with a key.
  it.each<[Partial<AiConfig>, boolean]>([
    [{ provider: 'disabled', apiKey: KEY }, false],
    [{ provider: 'openai' }, false],
    [{ provider: 'openai', apiKey: KEY }, true],
    [{ provider: 'anthropic', apiKey: '' }, false],
    [{ provider: 'local' }, true],
  ])('isConfigured %j → %s', async (config, configured) => {
    const { ai } = service(config);
    await ai.whenLoaded();
    expect(ai.isConfigured()).toBe(configured);
  });
});

describe('testConnection', () => {
  // The first reply matches regardless of capitals and the second through the word 'working'.
  // 'Bonjour' matches neither, yet still counts as success because an answer arrived. Failures
  // come back as results, not as rejections.
  it.each<[Partial<AiConfig>, Answer, { success: boolean; message: string }]>([
    [{ provider: 'openai', apiKey: KEY }, { body: { choices: [{ message: { content: 'AI Connection Successful' } }] } }, { success: true, message: 'AI connection test successful!' }],
    [{ provider: 'openai', apiKey: KEY }, { body: { choices: [{ message: { content: 'It is working fine' } }] } }, { success: true, message: 'AI connection test successful!' }],
    [{ provider: 'openai', apiKey: KEY }, { body: { choices: [{ message: { content: 'Bonjour' } }] } }, { success: true, message: 'AI responded but with unexpected content. Connection appears to be working.' }],
    [{ provider: 'openai', apiKey: KEY }, { status: 401, body: { error: { message: 'bad key' } } }, { success: false, message: 'Connection test failed: OpenAI API failed: OpenAI API error: 401 - bad key' }],
    [{ provider: 'disabled' }, {}, { success: false, message: 'Connection test failed: AI service is disabled. Please configure an AI provider in settings.' }],
  ])('%j answered %j', async (config, answer, result) => {
    const { ai, bridge } = service(config, answer);
    await expect(ai.testConnection()).resolves.toEqual(result);
    // The disabled row never reaches the bridge and has no request to inspect. For the others the
    // single user message also shows that no system prompt is added.
    if (config.provider === 'openai') {
      expect((bridge.requests[0].data as { messages: unknown }).messages).toEqual([
        { role: 'user', content: 'Hello! Please respond with "AI connection successful" to confirm the connection is working.' },
      ]);
    }
  });
});
