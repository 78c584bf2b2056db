/*
 * Exercises the chat panel and the markdown view against an in-memory host bridge. The panel tests
 * hold the HTTP answer back until the test releases it, so the waiting state can be inspected
 * before the reply arrives. The bridge is module-wide state, installed by the tests and removed
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { HttpRequest, HttpResponse } from '../core/bridgeContract';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../core/hostBridge';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { AiService } from './aiService';
import { AiChatPanel } from './AiChatPanel';
import { MarkdownView } from './MarkdownView';
import { toast } from '../ui/toast';

vi.mock('../ui/toast', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));

afterEach(() => setHostBridge(null));

describe('AiChatPanel', () => {
  let bridge: MemoryBridge;
  let release: (() => void) | null;
  beforeEach(() => {
    // Null means no request has been made yet; the first test waits on that before it answers.
    release = null;
    bridge = createMemoryBridge({
      // The promise stays open until release is called. Without that the answer could arrive
      // before the disabled input and the thinking line are checked.
      http: (request: HttpRequest) =>
        new Promise<HttpResponse>((resolve) => {
          void request;
          release = () => resolve({ status: 200, statusText: 'OK', data: { choices: [{ message: { content: 'Answer **one**' } }] } });
        }),
    });
    bridge.data.set('aiConfig', { provider: 'openai', model: 'gpt-3.5-turbo', apiKey: 'sk-1' });
    setHostBridge(bridge);
  });

  async function showPanel(messages: InboxThread[] = []) {
    // The mock is shared by the tests of this file, so calls left from an earlier one would
    // otherwise count here.
    vi.mocked(toast.error).mockClear();
    render(<AiChatPanel messages={messages} service={new AiService(() => bridge)} />);
    return vi.mocked(toast);
  }

  it('one question at a time: input and Send are disabled while thinking, then the answer shows as markdown', async () => {
    await showPanel();
    expect(screen.getByText('Start a conversation with your AI assistant!')).toBeInTheDocument();
    const input = screen.getByPlaceholderText('Ask about your messages, auditions, or career advice...');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // Blanks alone do not make a question: the panel trims before it decides whether Send is
    // enabled.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.change(input, { target: { value: 'What now?' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(await screen.findByText('AI is thinking...')).toBeInTheDocument();
    expect(input).toBeDisabled();
    // The field is emptied when the question is sent, not when the answer comes.
    expect(input).toHaveValue('');
    expect(screen.getByTestId('chat-user')).toHaveTextContent('What now?');
    // The request goes out asynchronously after the key press, so release may still be null at
    // this point; calling it too early would throw.
    await waitFor(() => expect(release).not.toBeNull());
    release!();
    await waitFor(() => expect(screen.getByTestId('chat-assistant')).toHaveTextContent('Answer one'));
    // The text check alone would also pass if the asterisks were dropped, so this makes sure that
    // **one** became a strong element.
    expect(screen.getByTestId('chat-assistant').querySelector('strong')).toHaveTextContent('one');
    expect(screen.queryByText('AI is thinking...')).toBeNull();
    expect(input).toBeEnabled();
  });

  it('a failure while composing the answer gives the toast and the apology turn', async () => {
    // The getter throws as soon as the sender's name is read, which makes composing the answer
    // fail without any network error. The cast below is needed because the record lacks the other
    // fields of a thread.
    const broken = {
      message_text: 'hello',
      get message_sender_name(): string {
        throw new Error('malformed message');
      },
    };
    const toast = await showPanel([{ id: 1, messages: [broken] } as unknown as InboxThread]);
    fireEvent.change(screen.getByPlaceholderText(/Ask about your messages/), { target: { value: 'hi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to get AI response'));
    // The apology is an ordinary assistant turn, so the conversation goes on after a failure
    // instead of ending with an unanswered question.
    expect(screen.getByTestId('chat-assistant')).toHaveTextContent("I'm having trouble processing your request right now. Please try again later.");
  });
});

describe('MarkdownView', () => {
  it('leaves raw HTML as text, loads no image and opens only web and mail links through the host', async () => {
    const bridge = createMemoryBridge();
    setHostBridge(bridge);
    const { container } = render(
      <MarkdownView
        text={'<script>alert(1)</script> <b>raw</b>\n\n![pixel](https://tracker.test/p.gif)\n\n[site](https://www.backstage.com/) [bad](javascript:alert(1)) [mail](mailto:cd@example.com)\n\n- [x] done\n\n~~gone~~\n\n| a | b |\n|---|---|\n| 1 | 2 |'}
      />,
    );
    // Links count here too: they are drawn as buttons, so no anchor exists that could navigate the
    // page by itself.
    expect(container.querySelectorAll('script, img, b, a')).toHaveLength(0);
    expect(container.textContent).toContain('<script>alert(1)</script>');
    expect(container.textContent).toContain('pixel');
    expect(container.querySelector('del')).toHaveTextContent('gone');
    expect(container.querySelector('table')).not.toBeNull();
    expect(container.querySelector('input[type="checkbox"]')).not.toBeNull();
    // All three links are clicked, but only the web and mail addresses reach the host, in click
    // order; the javascript: one leaves no entry between them.
    for (const name of ['site', 'bad', 'mail']) fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(bridge.opened).toEqual(['https://www.backstage.com/', 'mailto:cd@example.com']));
  });
});
