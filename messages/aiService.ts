// The page's one gateway to a language model: OpenAI, Anthropic or the actor's own OpenAI-compatible
// server, always through the host's HTTP request. The configuration (with the key) lives in the host's
// secret store under `aiConfig`.
import { PLATFORM_ORIGINS, type JsonValue } from '../core/bridgeContract';
import { getHostBridge, type HostBridge } from '../core/hostBridge';
import { failureMessage, isRecord } from '../core/platforms/responseReading';

export type AiProvider = 'disabled' | 'openai' | 'anthropic' | 'local';

export interface AiConfig {
  /**
   * The union with string accepts any text, so a stored record naming an unknown provider can be
   * held in memory. Such a name is refused only at run time, when chat finds no matching branch.
   */
  provider: AiProvider | string;
  model: string;
  /**
   * Optional for a local server. The checks test for truthiness, so an empty string is the same as
   * no key.
   */
  apiKey?: string;
  /**
   * Read only for the local provider. The path is appended to it as it stands, so a base that ends
   * in a slash gives a double slash in the request URL.
   */
  baseUrl?: string;
}

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface ActionResult {
  success: boolean;
  message: string;
}

export const AI_CONFIG_KEY = 'aiConfig';
export const DEFAULT_AI_CONFIG: AiConfig = { provider: 'disabled', model: 'gpt-3.5-turbo' };
export const AI_TIMEOUT_MS = 30_000;
/**
 * Upper limit on the length of a reply, sent with the requests to all three providers. A longer
 * answer is cut off by the server.
 */
const MAX_TOKENS = 1000;

export const OPENAI_CHAT_URL = `${PLATFORM_ORIGINS.openai}/v1/chat/completions`;
export const ANTHROPIC_MESSAGES_URL = `${PLATFORM_ORIGINS.anthropic}/v1/messages`;
export const OPENAI_KEYS_PAGE = 'https://platform.openai.com/api-keys';
export const ANTHROPIC_CONSOLE_PAGE = 'https://console.anthropic.com/';

/**
 * Contains the phrase that testConnection searches for in the reply, so the two have to be changed
 * together.
 */
export const TEST_QUESTION = 'Hello! Please respond with "AI connection successful" to confirm the connection is working.';

export interface ModelOption {
  value: string;
  label: string;
}

/**
 * The Record type demands an entry for each provider, so a new provider does not compile until its
 * list exists. For the three usable providers the first option is also the default model below.
 */
const MODEL_OPTIONS: Record<AiProvider, ModelOption[]> = {
  openai: [
    { value: 'gpt-3.5-turbo', label: 'GPT-3.5 Turbo (Recommended)' },
    { value: 'gpt-4', label: 'GPT-4 (More expensive)' },
    { value: 'gpt-4-turbo-preview', label: 'GPT-4 Turbo' },
  ],
  anthropic: [
    { value: 'claude-3-sonnet-20240229', label: 'Claude 3 Sonnet (Recommended)' },
    { value: 'claude-3-opus-20240229', label: 'Claude 3 Opus (Best quality)' },
    { value: 'claude-3-haiku-20240307', label: 'Claude 3 Haiku (Fastest)' },
  ],
  local: [
    { value: 'default', label: 'Default Model' },
    { value: 'llama3', label: 'Llama 3' },
    { value: 'llama3.2', label: 'Llama 3.2' },
    { value: 'mistral', label: 'Mistral' },
  ],
  disabled: [],
};

/**
 * The call methods of the service repeat these names as their own fallback for an empty model; a
 * changed default has to be changed there too.
 */
const DEFAULT_MODELS: Record<AiProvider, string> = {
  openai: 'gpt-3.5-turbo',
  anthropic: 'claude-3-sonnet-20240229',
  local: 'default',
  disabled: '',
};

const isProvider = (value: string): value is AiProvider => value in DEFAULT_MODELS;

/**
 * Returns the shared table entry itself, not a copy, so callers must not modify the array. Names
 * outside the table give an empty list.
 */
export function modelOptionsFor(provider: string): ModelOption[] {
  return isProvider(provider) ? MODEL_OPTIONS[provider] : [];
}

export function defaultModelFor(provider: string): string {
  return isProvider(provider) ? DEFAULT_MODELS[provider] : '';
}

/** Whether a local server address is one the host may reach: http or https. */
export function isWebAddress(value: string): boolean {
  try {
    // The constructor throws on text that is not an absolute URL, which counts as a no. A host
    // typed without a scheme, such as localhost:8000, does parse, but with 'localhost:' as its
    // protocol, and is refused as well.
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

interface ProviderTexts {
  apiError: string;
  failed: string;
  consoleLead: string;
}

const TEXTS: Record<'openai' | 'anthropic' | 'local', ProviderTexts> = {
  openai: { apiError: 'OpenAI API error', failed: 'OpenAI API failed', consoleLead: 'OpenAI API call failed:' },
  anthropic: { apiError: 'Anthropic API error', failed: 'Anthropic API failed', consoleLead: 'Anthropic API call failed:' },
  local: { apiError: 'Local AI error', failed: 'Local AI failed', consoleLead: 'Local AI API call failed:' },
};

/** A 200 answer whose reply is missing or is not text. */
const NO_REPLY = 'the response holds no reply text';

/**
 * Digs out error.message from the body, checking each level because a failed request may return
 * anything. A plain text body such as 'oops' ends as 'Unknown error'.
 */
function providerMessage(body: unknown): string {
  const error = isRecord(body) ? body.error : undefined;
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'Unknown error';
}

/**
 * Takes the text of the first choice; further choices are ignored. An empty list or a null content
 * raises the no-reply error, while an empty string passes as a valid reply.
 */
function openAiReply(body: unknown): string {
  const choices = isRecord(body) && Array.isArray(body.choices) ? body.choices : [];
  const message = isRecord(choices[0]) ? choices[0].message : undefined;
  const content = isRecord(message) ? message.content : undefined;
  if (typeof content !== 'string') throw new Error(NO_REPLY);
  return content;
}

/**
 * Reads only the first content block and raises when that block has no text, even if a later one
 * does.
 */
function anthropicReply(body: unknown): string {
  const content = isRecord(body) && Array.isArray(body.content) ? body.content : [];
  const text = isRecord(content[0]) ? content[0].text : undefined;
  if (typeof text !== 'string') throw new Error(NO_REPLY);
  return text;
}

export class AiService {
  private config: AiConfig = { ...DEFAULT_AI_CONFIG };
  /**
   * The promise of the latest load, shared by everyone who waits, so several chats at the start
   * rest on one read of the store.
   */
  private loading: Promise<void>;
  private loadedFromHost = false;

  /**
   * Takes a function instead of a bridge, because the bridge may not exist yet at this point.
   * Every operation asks for it anew.
   */
  constructor(private readonly bridge: () => HostBridge | null = getHostBridge) {
    this.loading = this.loadConfig();
  }

  async loadConfig(): Promise<void> {
    const bridge = this.bridge();
    if (!bridge) return;
    // Set before the await, so a whenLoaded call during the read joins the running load instead of
    // starting another. It stays set when the read fails; the defaults then remain in force.
    this.loadedFromHost = true;
    try {
      const stored = await bridge.store.get(AI_CONFIG_KEY);
      // Stored fields win, and fields missing from the record keep their present value. Anything
      // that is not a record is ignored.
      if (isRecord(stored)) this.config = { ...this.config, ...(stored as Partial<AiConfig>) };
    } catch (error) {
      console.error('Failed to load AI config:', failureMessage(error));
    }
  }

  /**
   * Settles once the stored configuration has been read. A service made before the bridge was
   * connected reads it on the first wait after the bridge appears.
   */
  whenLoaded(): Promise<void> {
    if (!this.loadedFromHost && this.bridge()) this.loading = this.loadConfig();
    return this.loading;
  }

  /** Lays the change over the record and writes the whole record; raises when the write fails. */
  async updateConfig(change: Partial<AiConfig>): Promise<void> {
    // Memory changes before the write, so the new settings apply at once and remain for the
    // session even if saving fails. Without a bridge they live in memory only, and no error is
    // raised.
    this.config = { ...this.config, ...change };
    const bridge = this.bridge();
    if (!bridge) return;
    try {
      await bridge.store.set(AI_CONFIG_KEY, { ...this.config } as unknown as JsonValue);
    } catch (error) {
      console.error('Failed to save AI config:', failureMessage(error));
      throw new Error('Failed to save AI config');
    }
  }

  /** The text with the configured key taken out: for console lines, which never carry it. */
  redact(text: string): string {
    // Splitting and joining replaces every occurrence literally, so characters special to regular
    // expressions do no harm. The test for an empty key matters: splitting on an empty string
    // would put the marker between all the characters.
    const key = this.config.apiKey;
    return key ? text.split(key).join('[redacted]') : text;
  }

  getConfig(): AiConfig {
    // A copy, so a caller that edits the result does not change the live configuration.
    return { ...this.config };
  }

  isConfigured(): boolean {
    const { provider, apiKey } = this.config;
    return provider !== 'disabled' && (Boolean(apiKey) || provider === 'local');
  }

  /**
   * Waits for the stored settings first, then picks the provider, since a call right after start
   * would otherwise see the disabled default. The system prompt travels as the first message, an
   * empty one is left out, and the caller's array is never modified.
   */
  async chat(conversation: ChatMessage[], systemPrompt?: string): Promise<string> {
    await this.whenLoaded();
    const provider = this.config.provider;
    if (provider === 'disabled') throw new Error('AI service is disabled. Please configure an AI provider in settings.');
    const messages: ChatMessage[] = systemPrompt ? [{ role: 'system', content: systemPrompt }, ...conversation] : [...conversation];
    if (provider === 'openai') return this.callOpenAI(messages);
    if (provider === 'anthropic') return this.callAnthropic(messages);
    if (provider === 'local') return this.callLocalAI(messages);
    throw new Error(`Unsupported AI provider: ${provider}`);
  }

  async callOpenAI(messages: ChatMessage[]): Promise<string> {
    const key = this.config.apiKey;
    if (!key) throw new Error('OpenAI API key not configured');
    return this.send('openai', OPENAI_CHAT_URL, { Authorization: `Bearer ${key}` }, {
      model: this.config.model || 'gpt-3.5-turbo',
      messages: messages as unknown as JsonValue,
      max_tokens: MAX_TOKENS,
      temperature: 0.7,
      stream: false,
    }, openAiReply);
  }

  async callAnthropic(messages: ChatMessage[]): Promise<string> {
    const key = this.config.apiKey;
    if (!key) throw new Error('Anthropic API key not configured');
    // Anthropic's API takes the system prompt as a separate field and accepts no system role among
    // the messages. So a prompt plus three turns becomes a system field and three messages;
    // without a prompt the field is absent.
    const system = messages.find((m) => m.role === 'system');
    const body: Record<string, JsonValue> = { model: this.config.model || 'claude-3-sonnet-20240229', max_tokens: MAX_TOKENS };
    if (system) body.system = system.content;
    body.messages = messages.filter((m) => m.role !== 'system') as unknown as JsonValue;
    return this.send('anthropic', ANTHROPIC_MESSAGES_URL, { 'x-api-key': key, 'anthropic-version': '2023-06-01' }, body, anthropicReply);
  }

  async callLocalAI(messages: ChatMessage[]): Promise<string> {
    const base = this.config.baseUrl;
    if (!base) throw new Error('Local AI base URL not configured');
    // The Authorization header is left out entirely without a key, instead of being sent empty.
    const headers: Record<string, string> = this.config.apiKey ? { Authorization: `Bearer ${this.config.apiKey}` } : {};
    return this.send('local', `${base}/v1/chat/completions`, headers, {
      model: this.config.model || 'default',
      messages: messages as unknown as JsonValue,
      max_tokens: MAX_TOKENS,
      temperature: 0.7,
      stream: false,
    }, openAiReply, base);
  }

  /**
   * Goes through the normal chat path, so it tests the settings in use. It resolves in every case
   * and reports a failure in the result, which spares the caller a catch.
   */
  async testConnection(): Promise<ActionResult> {
    try {
      const reply = await this.chat([{ role: 'user', content: TEST_QUESTION }]);
      const lower = reply.toLowerCase();
      if (lower.includes('connection successful') || lower.includes('working')) return { success: true, message: 'AI connection test successful!' };
      return { success: true, message: 'AI responded but with unexpected content. Connection appears to be working.' };
    } catch (error) {
      return { success: false, message: `Connection test failed: ${failureMessage(error)}` };
    }
  }

  /**
   * The shared path of all three providers, which differ only in URL, auth headers, body and reply
   * reader. Everything that can fail sits inside the try, so bad addresses, transport errors, bad
   * statuses and unreadable replies all get the same log line and prefix.
   */
  private async send(
    kind: keyof typeof TEXTS,
    url: string,
    auth: Record<string, string>,
    body: Record<string, JsonValue>,
    readReply: (body: unknown) => string,
    localBase?: string,
  ): Promise<string> {
    const texts = TEXTS[kind];
    try {
      if (localBase !== undefined && !isWebAddress(localBase)) throw new Error('network: the base URL must be an http or https address');
      const bridge = this.bridge();
      if (!bridge) throw new Error('network: no host to send the request');
      const response = await bridge.makeHttpRequest({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json', ...auth },
        data: body,
        timeout: AI_TIMEOUT_MS,
      });
      // Exactly 200 is accepted. Another success status such as 201 is reported as an error too,
      // even if its body holds a reply.
      if (response.status !== 200) throw new Error(`${texts.apiError}: ${response.status} - ${providerMessage(response.data)}`);
      return readReply(response.data);
    } catch (error) {
      const cause = failureMessage(error);
      // A provider may quote the key back in its error text.
      console.error(texts.consoleLead, this.redact(cause));
      throw new Error(`${texts.failed}: ${cause}`);
    }
  }
}

/** The page's one AI service; made when the messages area first loads. */
export const aiService = new AiService();
