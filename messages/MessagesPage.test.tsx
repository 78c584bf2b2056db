/*
 * Runs the messages page against an in-memory bridge whose HTTP requests stay open until the test
 * answers them. That lets the tests choose the order of the answers and so check account switches,
 * refreshes and selection. The account comes from the shared app store, which is reset after each
 * test together with the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { HttpRequest, HttpResponse } from '../core/bridgeContract';
import { useAppStore } from '../core/appStore';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../core/hostBridge';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { MessagesPage } from './MessagesPage';

// Hoisted by Vitest above every import, so the toast import below already yields the mock.
vi.mock('../ui/toast', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }));
import { toast } from '../ui/toast';

/**
 * One open request with the means to answer it; answer wraps the threads in the items field of a
 * 200 response.
 */
interface Pending {
  request: HttpRequest;
  answer(threads: InboxThread[]): void;
}

let bridge: MemoryBridge;
let pending: Pending[];

beforeEach(() => {
  pending = [];
  bridge = createMemoryBridge({
    http: (request) =>
      new Promise<HttpResponse>((resolve) => {
        // Requests queue in the order they were made, so the first entry is the oldest one still
        // open.
        pending.push({ request, answer: (items) => resolve({ status: 200, statusText: 'OK', data: { items } }) });
      }),
  });
  setHostBridge(bridge);
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  setHostBridge(null);
  // The store outlives a rendered page. A token left here would break the first test's assumption
  // that no account is connected.
  useAppStore.setState({ backstageToken: null, backstageEmail: null });
});

const thread = (id: number, subject: string): InboxThread => ({ id, original_subject: subject, messages: [{ message_text: `<p>${subject} body</p>`, message_sender_name: 'Casey' }] });

/**
 * Answers the oldest open request and removes it, so a later call waits for the next one. The act
 * wrapper lets React apply the updates caused by the answer before the test goes on.
 */
async function answerNext(threads: InboxThread[]) {
  await waitFor(() => expect(pending.length).toBeGreaterThan(0));
  await act(async () => pending.shift()!.answer(threads));
}

describe('MessagesPage', () => {
  it('without a token shows only the connect prompt', () => {
    render(<MessagesPage />);
    expect(screen.getByText('Connect to Backstage')).toBeInTheDocument();
    expect(screen.getByText('Please connect your Backstage account to view your messages.')).toBeInTheDocument();
    // Not even a failed attempt may reach the host while there is no token.
    expect(bridge.requests).toEqual([]);
  });

  it('a late inbox answer for an account that is no longer current is dropped', async () => {
    useAppStore.setState({ backstageToken: 'token-a', backstageEmail: 'a@example.com' });
    render(<MessagesPage />);
    await waitFor(() => expect(pending).toHaveLength(1));
    // The switch happens while the request for the first account is still open, and the page must
    // send a second one for the new account.
    act(() => useAppStore.setState({ backstageToken: 'token-b', backstageEmail: 'b@example.com' }));
    await waitFor(() => expect(pending).toHaveLength(2));
    // Both stay in the queue; the test needs them by name to answer them in reverse order.
    const [forA, forB] = pending;
    await act(async () => forB.answer([thread(2, 'For B')]));
    // The older request answers last. If the page simply took the latest arrival, the list would
    // now show "For A".
    await act(async () => forA.answer([thread(1, 'For A')]));
    expect(screen.getByTestId('messages-list-title')).toHaveTextContent('Messages (1)');
    expect(screen.getAllByTestId('thread-subject').map((e) => e.textContent)).toEqual(['For B']);
  });

  it('with a token but no e-mail the lists stay empty and Refresh says to connect', async () => {
    // Half a connection: the token is enough to get past the connect prompt, but without the
    // e-mail no request is sent.
    useAppStore.setState({ backstageToken: 'token-a', backstageEmail: null });
    render(<MessagesPage />);
    expect(screen.getByText('No messages found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(toast.error).toHaveBeenCalledWith('Please connect to Backstage first');
    expect(bridge.requests).toEqual([]);
  });

  it('a Refresh keeps the selected record on screen and the dismissal is written under dismissedSelfTapes', async () => {
    useAppStore.setState({ backstageToken: 'token-a', backstageEmail: 'a@example.com' });
    render(<MessagesPage />);
    // The message text is replaced with one that mentions a self-tape, since the end of the test
    // needs the Self-Tape Request entry to appear.
    const first = { ...thread(7, 'Self-tape please'), messages: [{ message_text: 'a self-tape', message_sender_name: 'Casey' }] };
    await answerNext([first]);
    fireEvent.click(screen.getByTestId('thread-entry'));
    expect(screen.getByTestId('conversation-subject')).toHaveTextContent('Self-tape please');
    expect(screen.getByTestId('thread-entry')).toHaveAttribute('data-active', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await answerNext([thread(8, 'Another')]);
    // Thread 7 is missing from the refreshed list, yet its conversation stays open; only the
    // highlight goes, as no entry matches it any more.
    expect(screen.getByTestId('conversation-subject')).toHaveTextContent('Self-tape please');
    expect(screen.getByTestId('thread-entry')).not.toHaveAttribute('data-active');

    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Thread 7 has to be back in the list before its self-tape request can be dismissed.
    await answerNext([first]);
    fireEvent.click(screen.getByRole('button', { name: /Self-Tape Request/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // The write may finish after the click returns, hence the wait. The stored value is a plain
    // string that starts with the thread's id, 7.
    await waitFor(() => expect(bridge.data.get('dismissedSelfTapes')).toBe('7-0'));
  });
});
