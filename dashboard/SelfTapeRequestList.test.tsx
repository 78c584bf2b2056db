/*
 * Checks the self-tape list as rendered, using two fixed threads and a clock that stands still at
 * a chosen time. The helper freezes the clock, renders the list and unfolds it; the tests then
 * read the rows or click in them. Where a test opens the list twice, it unmounts the earlier one
 * first, or its queries would find the rows of both. The last test covers the empty case together
 * with two inbox panels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { SelfTapeRequestList } from './SelfTapeRequestList';
import { ActiveRelationshipsPanel, UrgentDeadlinesPanel } from './InboxPanels';
import { SELECT_MESSAGE_EVENT, type SelectMessageDetail } from './viewMessage';

/**
 * Months count from 0, so this is 10 March 2026 at 15:00 local time; ago(90) gives 13:30 that day
 * and ago(30 * 60) gives 09:00 the day before.
 */
const NOW = new Date(2026, 2, 10, 15, 0, 0).getTime();
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

/**
 * Thread 11 is an hour and a half old and names a role, a project and a sender. Thread 12 is 30
 * hours old and mentions a self tape in its message text but not in its subject, so its title is
 * the plain subject and its project the fallback 'Casting Opportunity'.
 */
const THREADS: InboxThread[] = [
  {
    id: 11,
    original_subject: "You have a self-tape audition request for 'Nurse' in ''Night Shift''!",
    messages: [{ message_text: 'Please record yourself, due today. ' + 'x'.repeat(150), message_sent_datetime_utc: ago(90), message_sender_name: 'Casey' }],
  },
  { id: 12, original_subject: 'Old news', messages: [{ message_text: 'a self tape from last week', message_sent_datetime_utc: ago(30 * 60) }] },
];

afterEach(() => vi.useRealTimers());

/**
 * The fake clock must be in place before the render, because the component reads the time for its
 * first state and starts its five-second timer on mount. The click unfolds the body, without which
 * no row exists to query.
 */
function openList(props: Partial<Parameters<typeof SelfTapeRequestList>[0]> = {}) {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(NOW);
  const view = render(<SelfTapeRequestList messages={THREADS} {...props} />);
  fireEvent.click(screen.getByRole('button', { name: /Self-Tape Requests/ }));
  return view;
}

describe('SelfTapeRequestList', () => {
  it('shows each request with its band, age, deadline and a 120-character preview; the new marks go after five seconds', () => {
    openList();
    expect(screen.getByTestId('self-tape-count')).toHaveTextContent('2 Self-Tape Requests');
    expect(screen.getByText('1 new')).toBeInTheDocument();
    expect(screen.getByTestId('self-tape-new-badge')).toHaveTextContent('1');
    expect(screen.getByText('1 within 24h')).toBeInTheDocument();
    expect(screen.getAllByTestId('self-tape-title').map((e) => e.textContent)).toEqual(['Self-Tape: Nurse', 'Old news']);
    expect(screen.getAllByTestId('self-tape-band').map((e) => e.textContent)).toEqual(['Just In', 'Yesterday']);
    expect(screen.getAllByTestId('self-tape-age').map((e) => e.textContent)).toEqual(['1h ago', '1d ago']);
    expect(screen.getAllByTestId('self-tape-project').map((e) => e.textContent)).toEqual(['Night Shift', 'Casting Opportunity']);
    expect(screen.getByText(`Deadline: ${new Date(NOW).toLocaleDateString()}`)).toBeInTheDocument();
    // The text is 185 characters long, 35 of words and 150 of x, so the preview keeps the words,
    // 85 x and three dots.
    const text = 'Please record yourself, due today. ' + 'x'.repeat(150);
    expect(screen.getByText(`${text.slice(0, 120)}...`)).toBeInTheDocument();
    expect(screen.getByText('From: Casey')).toBeInTheDocument();
    expect(screen.getAllByTestId('self-tape-new-dot')).toHaveLength(1);

    // Moves the clock exactly as far as the component's timer needs; act lets React apply the
    // resulting state before the checks.
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.queryByTestId('self-tape-new-badge')).toBeNull();
    expect(screen.queryByText('1 new')).toBeNull();
    expect(screen.queryAllByTestId('self-tape-new-dot')).toHaveLength(0);
  });

  it('dismisses a request, tells onMarkAsRead, and shows it again when the list is shown again', () => {
    const onMarkAsRead = vi.fn();
    const { unmount } = openList({ onMarkAsRead });
    fireEvent.click(screen.getAllByRole('button', { name: 'Dismiss' })[0]);
    // The id joins the thread's id and the position of the message in it, so this is the first
    // message of thread 11.
    expect(onMarkAsRead).toHaveBeenCalledWith('11-0');
    expect(screen.getByTestId('self-tape-count')).toHaveTextContent('1 Self-Tape Request');
    unmount();
    openList();
    expect(screen.getByTestId('self-tape-count')).toHaveTextContent('2 Self-Tape Requests');
  });

  it('View Message calls onViewMessage with the thread id, or else sends selectMessage with the thread itself', () => {
    const onViewMessage = vi.fn();
    const { unmount } = openList({ onViewMessage });
    fireEvent.click(screen.getAllByRole('button', { name: 'View Message →' })[1]);
    expect(onViewMessage).toHaveBeenCalledWith(12);
    unmount();

    const heard: SelectMessageDetail[] = [];
    const listener = (event: Event) => heard.push((event as CustomEvent<SelectMessageDetail>).detail);
    window.addEventListener(SELECT_MESSAGE_EVENT, listener);
    openList();
    fireEvent.click(screen.getAllByRole('button', { name: 'View Message →' })[0]);
    window.removeEventListener(SELECT_MESSAGE_EVENT, listener);
    // The event carries the whole thread beside its id, so a listener need not look it up.
    expect(heard).toEqual([{ message: THREADS[0], messageId: 11 }]);
    // neither button toggles the list
    expect(screen.getByRole('button', { name: /Self-Tape Requests/ })).toHaveAttribute('aria-expanded', 'true');
  });

  it('each widget draws nothing without a matching item', () => {
    const none: InboxThread[] = [{ id: 1, messages: [{ message_text: 'hello', message_sender_name: 'Me' }] }];
    const { container } = render(
      <>
        <SelfTapeRequestList messages={none} />
        <UrgentDeadlinesPanel messages={[]} />
        <ActiveRelationshipsPanel messages={none} />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
