import { useEffect, useState } from 'react';
import { CheckCircle2, Eye, EyeOff, Loader2, Sparkles, XCircle, Zap } from 'lucide-react';
import { openExternalUrl } from '../../dashboard/externalLinks';
import {
  ANTHROPIC_CONSOLE_PAGE,
  OPENAI_KEYS_PAGE,
  aiService,
  defaultModelFor,
  isWebAddress,
  modelOptionsFor,
  type ActionResult,
  type AiConfig,
  type AiProvider,
  type AiService,
} from '../../messages/aiService';
import { toast } from '../../ui/toast';

const PROVIDERS: readonly { value: AiProvider; name: string; detail: string }[] = [
  { value: 'disabled', name: 'Disabled', detail: 'No AI features' },
  { value: 'openai', name: 'OpenAI', detail: 'GPT-3.5/4 models' },
  { value: 'anthropic', name: 'Anthropic', detail: 'Claude models' },
  { value: 'local', name: 'Local AI', detail: 'Self-hosted' },
];

const PRICES: Record<string, readonly [string, string][]> = {
  openai: [
    ['GPT-3.5 Turbo:', ' ~$0.002 per conversation'],
    ['GPT-4:', ' ~$0.03 per conversation'],
  ],
  anthropic: [
    ['Claude 3 Haiku:', ' ~$0.001 per conversation'],
    ['Claude 3 Sonnet:', ' ~$0.015 per conversation'],
    ['Claude 3 Opus:', ' ~$0.075 per conversation'],
  ],
};

const FEATURES = [
  'Personalized advice based on your actual casting messages',
  'Smart prioritization of deadlines and opportunities',
  'Industry insights and professional tips',
  'Career guidance and strategic recommendations',
  'Context-aware responses about specific projects and casting directors',
];

export const BASE_URL_ERROR = 'Enter an http or https address (for example http://localhost:8000)';
const SAVE_FAILED = 'Failed to save AI configuration';

/** The provider change of a card: the model goes to the provider's default; key and base follow the kind. */
export function chooseProvider(form: AiConfig, provider: AiProvider): AiConfig {
  return {
    ...form,
    provider,
    model: defaultModelFor(provider),
    apiKey: provider === 'local' || provider === 'disabled' ? '' : form.apiKey,
    baseUrl: provider === 'local' ? form.baseUrl : '',
  };
}

/** The AI provider, its key or local address, the model, a connection test and saving. */
export function AiSettingsTab({ service = aiService }: { service?: AiService } = {}) {
  const [form, setForm] = useState<AiConfig | null>(null);
  const [showKey, setShowKey] = useState(false);
  const [testing, setTesting] = useState(false);
  const [result, setResult] = useState<ActionResult | null>(null);
  const [baseUrlError, setBaseUrlError] = useState(false);

  useEffect(() => {
    let shown = true;
    // The form starts from the stored record, never from the defaults of a service still loading.
    void service.whenLoaded().then(() => {
      if (shown) setForm(service.getConfig());
    });
    return () => {
      shown = false;
    };
  }, [service]);

  if (!form) return <div data-testid="ai-settings" aria-busy="true" />;
  const provider = form.provider;
  const keyed = provider === 'openai' || provider === 'anthropic';

  const baseUrlValid = () => {
    const invalid = provider === 'local' && Boolean(form.baseUrl) && !isWebAddress(form.baseUrl ?? '');
    setBaseUrlError(invalid);
    return !invalid;
  };

  const saveForm = async (): Promise<boolean> => {
    try {
      await service.updateConfig({ ...form });
      return true;
    } catch {
      toast.error(SAVE_FAILED);
      return false;
    }
  };

  const save = async () => {
    if (!baseUrlValid()) return;
    if (!(await saveForm())) return;
    toast.success('AI configuration saved successfully!');
    setResult(null);
  };

  const testAiConnection = async () => {
    if (provider === 'disabled') {
      toast.error('Please select an AI provider first');
      return;
    }
    if (!form.apiKey && provider !== 'local') {
      toast.error('Please enter an API key');
      return;
    }
    if (!baseUrlValid()) return;
    setTesting(true);
    setResult(null);
    try {
      if (!(await saveForm())) return;
      const outcome = await service.testConnection();
      setResult(outcome);
      if (outcome.success) toast.success('AI connection successful!');
      else toast.error('AI connection failed');
    } finally {
      setTesting(false);
    }
  };

  const update = (change: Partial<AiConfig>) => setForm((current) => (current ? { ...current, ...change } : current));

  return (
    <div className="space-y-6" data-testid="ai-settings">
      <div>
        <h2 className="flex items-center gap-2 text-title text-gray-900 dark:text-white">
          <Sparkles className="h-5 w-5 text-[var(--color-accent)]" aria-hidden />
          AI Assistant Configuration
        </h2>
        <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">Configure AI services to get personalized advice about your casting messages and career.</p>
      </div>

      <fieldset>
        <legend className="mb-2 text-sm font-semibold text-gray-800 dark:text-gray-200">AI Provider</legend>
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          {PROVIDERS.map((option) => {
            const chosen = provider === option.value;
            return (
              <button
                key={option.value}
                type="button"
                aria-pressed={chosen}
                onClick={() => {
                  setResult(null);
                  setBaseUrlError(false);
                  setForm(chooseProvider(form, option.value));
                }}
                className={`rounded-xl border-2 p-3 text-left transition-colors ${chosen ? 'border-[var(--color-accent)] bg-[var(--color-accent-light)] dark:bg-white/5' : 'border-gray-200 hover:border-gray-300 dark:border-gray-700 dark:hover:border-gray-600'}`}
                data-testid={`ai-provider-${option.value}`}
              >
                <span className="block font-medium text-gray-900 dark:text-white">{option.name}</span>
                <span className="block text-xs text-gray-500 dark:text-gray-400">{option.detail}</span>
              </button>
            );
          })}
        </div>
      </fieldset>

      {keyed && (
        <div>
          <label htmlFor="ai-api-key" className="mb-1 block text-sm font-semibold text-gray-800 dark:text-gray-200">
            API Key
          </label>
          <div className="relative">
            <input
              id="ai-api-key"
              className="input w-full pr-10"
              type={showKey ? 'text' : 'password'}
              autoComplete="off"
              spellCheck={false}
              placeholder={provider === 'openai' ? 'Enter your OpenAI API key' : 'Enter your Anthropic API key'}
              value={form.apiKey ?? ''}
              onChange={(e) => update({ apiKey: e.target.value })}
            />
            <button
              type="button"
              className="absolute right-2 top-1/2 -translate-y-1/2 rounded p-1 text-gray-400 hover:text-gray-700 dark:hover:text-gray-200"
              aria-label={showKey ? 'Hide API key' : 'Show API key'}
              onClick={() => setShowKey((v) => !v)}
            >
              {showKey ? <EyeOff className="h-4 w-4" aria-hidden /> : <Eye className="h-4 w-4" aria-hidden />}
            </button>
          </div>
          <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">
            Get your API key from{' '}
            <button type="button" className="font-medium text-[var(--color-accent)] hover:underline" onClick={() => void openExternalUrl(provider === 'openai' ? OPENAI_KEYS_PAGE : ANTHROPIC_CONSOLE_PAGE)}>
              {provider === 'openai' ? 'OpenAI Platform' : 'Anthropic Console'}
            </button>
          </p>
        </div>
      )}

      {provider === 'local' && (
        <div>
          <label htmlFor="ai-base-url" className="mb-1 block text-sm font-semibold text-gray-800 dark:text-gray-200">
            Base URL
          </label>
          <input
            id="ai-base-url"
            className={`input w-full ${baseUrlError ? 'input-invalid' : ''}`}
            type="url"
            placeholder="http://localhost:8000"
            value={form.baseUrl ?? ''}
            aria-invalid={baseUrlError}
            aria-describedby="ai-base-url-help"
            onChange={(e) => {
              setBaseUrlError(false);
              update({ baseUrl: e.target.value });
            }}
          />
          <p id="ai-base-url-help" className={`mt-1 text-xs ${baseUrlError ? 'text-red-600 dark:text-red-400' : 'text-gray-500 dark:text-gray-400'}`}>
            {baseUrlError ? BASE_URL_ERROR : 'URL of your local AI server (e.g., Ollama, LocalAI, or custom endpoint)'}
          </p>
        </div>
      )}

      {provider !== 'disabled' && (
        <div>
          <label htmlFor="ai-model" className="mb-1 block text-sm font-semibold text-gray-800 dark:text-gray-200">
            Model
          </label>
          <select id="ai-model" className="input w-full" value={form.model} onChange={(e) => update({ model: e.target.value })}>
            {modelOptionsFor(provider).map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
          <p className="mt-1 text-xs text-gray-500 dark:text-gray-400" data-testid="ai-current-model">
            Current model: {form.model || 'None selected'}
          </p>
        </div>
      )}

      {provider !== 'disabled' && (
        <div className="rounded-xl border border-gray-200 p-4 dark:border-gray-700">
          <h3 className="font-semibold text-gray-900 dark:text-white">Connection Test</h3>
          <button type="button" className="btn-secondary mt-3 flex items-center gap-2" disabled={testing} onClick={() => void testAiConnection()}>
            {testing ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Zap className="h-4 w-4" aria-hidden />}
            {testing ? 'Testing...' : 'Test Connection'}
          </button>
          {result && (
            <p className={`mt-3 flex items-start gap-2 text-sm ${result.success ? 'text-green-700 dark:text-green-400' : 'text-red-600 dark:text-red-400'}`} data-testid="ai-test-result" data-success={result.success}>
              {result.success ? <CheckCircle2 className="mt-0.5 h-4 w-4 shrink-0" aria-hidden /> : <XCircle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />}
              <span className="break-words">{result.message}</span>
            </p>
          )}
        </div>
      )}

      <button type="button" className="btn-primary" onClick={() => void save()}>
        Save AI Configuration
      </button>

      <div className="rounded-xl bg-blue-50 p-4 text-sm text-blue-900 dark:bg-blue-500/10 dark:text-blue-200">
        <h3 className="font-semibold">💡 About AI Features</h3>
        <p className="mt-2">AI features provide:</p>
        <ul className="mt-1 list-disc space-y-0.5 pl-5">
          {FEATURES.map((feature) => (
            <li key={feature}>{feature}</li>
          ))}
        </ul>
        <p className="mt-2">
          <strong>Privacy:</strong> Your messages are only sent to the AI service you configure and are not stored by Stagewisp.
        </p>
      </div>

      {keyed && (
        <div className="rounded-xl bg-amber-50 p-4 text-sm text-amber-900 dark:bg-amber-500/10 dark:text-amber-200" data-testid="ai-pricing">
          <h3 className="font-semibold">💰 Pricing Information</h3>
          <ul className="mt-2 space-y-0.5">
            {PRICES[provider].map(([model, price]) => (
              <li key={model}>
                <strong>{model}</strong>
                {price}
              </li>
            ))}
          </ul>
          <p className="mt-2">Actual costs depend on message length. Most conversations cost less than $0.01.</p>
        </div>
      )}
    </div>
  );
}

export default AiSettingsTab;
