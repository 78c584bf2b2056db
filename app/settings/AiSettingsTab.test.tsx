import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { HttpRequest, HttpResponse, JsonValue } from '../../core/bridgeContract';
import { createMemoryBridge, setHostBridge } from '../../core/hostBridge';
import { AiService } from '../../messages/aiService';
import { toast as mockedToast } from '../../ui/toast';
import { AiSettingsTab } from './AiSettingsTab';

vi.mock('../../ui/toast', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));

type Http = (request: HttpRequest) => Promise<HttpResponse>;

// A fresh service per test over its own bridge.
async function showTab(stored?: JsonValue, http?: Http) {
  const bridge = createMemoryBridge({ http });
  if (stored !== undefined) bridge.data.set('aiConfig', stored);
  // Links open through the page's bridge.
  setHostBridge(bridge);
  render(<AiSettingsTab service={new AiService(() => bridge)} />);
  await screen.findByText('AI Assistant Configuration');
  return { bridge, toast: vi.mocked(mockedToast) };
}

const keyField = () => screen.queryByLabelText('API Key') as HTMLInputElement | null;
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => vi.clearAllMocks());
afterEach(() => setHostBridge(null));

describe('AiSettingsTab', () => {
  it('fills the form from the stored record; switching OpenAI → Local AI → OpenAI empties the key, leaving Local AI empties the base URL', async () => {
    await showTab({ provider: 'openai', model: 'gpt-4', apiKey: 'sk-stored' });
    expect(keyField()!.value).toBe('sk-stored');
    expect(keyField()!.type).toBe('password');
    expect(screen.getByTestId('ai-current-model')).toHaveTextContent('Current model: gpt-4');
    expect(screen.getByTestId('ai-pricing')).toHaveTextContent('GPT-3.5 Turbo: ~$0.002 per conversation');

    click(/Local AI/);
    expect(keyField()).toBeNull();
    expect(screen.getByTestId('ai-current-model')).toHaveTextContent('Current model: default');
    fireEvent.change(screen.getByLabelText('Base URL'), { target: { value: 'http://localhost:11434' } });
    click(/OpenAI/);
    expect(keyField()!.value).toBe('');
    expect(screen.getByTestId('ai-current-model')).toHaveTextContent('Current model: gpt-3.5-turbo');
    click(/Local AI/);
    expect((screen.getByLabelText('Base URL') as HTMLInputElement).value).toBe('');
  });

  it('the show button reveals the key; the key page opens through the host', async () => {
    const { bridge } = await showTab({ provider: 'anthropic', model: 'claude-3-opus-20240229', apiKey: 'sk-ant' });
    click('Show API key');
    expect(keyField()!.type).toBe('text');
    click('Anthropic Console');
    await waitFor(() => expect(bridge.opened).toEqual(['https://console.anthropic.com/']));
  });

  it.each([
    ['a never-configured form', [], { provider: 'disabled', model: 'gpt-3.5-turbo' }],
    ['the Disabled card', [/OpenAI/, /Disabled/], { provider: 'disabled', model: '', apiKey: '', baseUrl: '' }],
  ])('saving %s stores %j', async (_name, cards, stored) => {
    const { bridge, toast } = await showTab();
    for (const card of cards) click(card);
    click('Save AI Configuration');
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('AI configuration saved successfully!'));
    expect(bridge.data.get('aiConfig')).toEqual(stored);
  });

  it('a failed save shows an error toast, never the success toast', async () => {
    const { bridge, toast } = await showTab();
    bridge.store.set = async () => {
      throw new Error('keyring locked');
    };
    click('Save AI Configuration');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to save AI configuration'));
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('a base URL that is not a web address is refused at the field', async () => {
    const { bridge, toast } = await showTab({ provider: 'local', model: 'default' });
    fireEvent.change(screen.getByLabelText('Base URL'), { target: { value: 'file:///etc/passwd' } });
    click('Save AI Configuration');
    expect(await screen.findByText(/Enter an http or https address/)).toBeInTheDocument();
    expect(toast.success).not.toHaveBeenCalled();
    expect(bridge.data.get('aiConfig')).toEqual({ provider: 'local', model: 'default' });
  });

  it('Test Connection without a key only says so; with Disabled there is no test at all', async () => {
    const http = vi.fn<Http>();
    const { toast } = await showTab({ provider: 'openai', model: 'gpt-4' }, http);
    click('Test Connection');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Please enter an API key'));
    expect(http).not.toHaveBeenCalled();
    click(/Disabled/);
    expect(screen.queryByRole('button', { name: 'Test Connection' })).toBeNull();
  });

  it('Test Connection saves the form first, then shows the result and its toast', async () => {
    const http = vi.fn<Http>(async () => ({ status: 401, statusText: '', data: { error: { message: 'Incorrect API key provided' } } }));
    const { bridge, toast } = await showTab({ provider: 'openai', model: 'gpt-3.5-turbo', apiKey: '' }, http);
    fireEvent.change(keyField()!, { target: { value: 'sk-typed' } });
    click('Test Connection');
    expect(await screen.findByTestId('ai-test-result')).toHaveTextContent('Connection test failed: OpenAI API failed: OpenAI API error: 401 - Incorrect API key provided');
    expect(toast.error).toHaveBeenCalledWith('AI connection failed');
    expect(bridge.data.get('aiConfig')).toEqual({ provider: 'openai', model: 'gpt-3.5-turbo', apiKey: 'sk-typed' });

    http.mockResolvedValue({ status: 200, statusText: 'OK', data: { choices: [{ message: { content: 'AI connection successful' } }] } });
    click('Test Connection');
    await waitFor(() => expect(screen.getByTestId('ai-test-result')).toHaveTextContent('AI connection test successful!'));
    expect(toast.success).toHaveBeenCalledWith('AI connection successful!');
    expect(screen.getByRole('button', { name: 'Test Connection' })).toBeEnabled();
  });
});
