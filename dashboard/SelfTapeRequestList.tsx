/*
 * Shows a folding card of the messages that ask for a self-tape, and renders nothing when there
 * are none. The requests are derived from the threads, a cutoff for what counts as new and the set
 * of dismissed ids, and are worked out again when one of these changes. Dismissing a row adds to
 * that set, while viewing one goes back from the request to its thread and hands that to the
 * callback or, without one, to a window event. Dismissals live in this component's state, so they
 * last until it unmounts.
 */
import { useEffect, useMemo, useState } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { Calendar, ChevronDown, Clock, Film, Lightbulb, Video, X } from 'lucide-react';
import { threadKey } from '../core/inbox';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { ageBand, findSelfTapeRequests, relativeTime, type AgeBand, type SelfTapeRequest } from '../core/inboxSignals';
import { DAY_MS } from '../core/timeAgo';
import { CONVERSATION_PANE_SELECTOR, sendSelectMessage } from './viewMessage';

export interface SelfTapeRequestListProps {
  messages: InboxThread[];
  /**
   * Receives the request's own id, such as '11-0', and not the thread id that onViewMessage gets.
   */
  onMarkAsRead?: (requestId: string) => void;
  /**
   * When given, it replaces the selectMessage event; the two are not both sent.
   */
  onViewMessage?: (threadId: InboxThread['id']) => void;
  /** Accepted for the dashboard's call; the display is the same either way. */
  compact?: boolean;
}

/**
 * How long after mounting the new marks stay, in milliseconds.
 */
const NEW_MARK_MS = 5_000;

/**
 * The Record type makes a missing tint a compile error when a band gains a colour. The class names
 * are written out whole because Tailwind finds them by scanning the source text, so names pieced
 * together from the tint would get no styles.
 */
const TINTS: Record<AgeBand['tint'], { card: string; chip: string }> = {
  red: { card: 'border-red-200 bg-red-50 dark:border-red-500/30 dark:bg-red-500/10', chip: 'bg-red-100 text-red-700 dark:bg-red-500/20 dark:text-red-300' },
  orange: { card: 'border-orange-200 bg-orange-50 dark:border-orange-500/30 dark:bg-orange-500/10', chip: 'bg-orange-100 text-orange-700 dark:bg-orange-500/20 dark:text-orange-300' },
  yellow: { card: 'border-yellow-200 bg-yellow-50 dark:border-yellow-500/30 dark:bg-yellow-500/10', chip: 'bg-yellow-100 text-yellow-800 dark:bg-yellow-500/20 dark:text-yellow-300' },
  blue: { card: 'border-blue-200 bg-blue-50 dark:border-blue-500/30 dark:bg-blue-500/10', chip: 'bg-blue-100 text-blue-700 dark:bg-blue-500/20 dark:text-blue-300' },
  purple: { card: 'border-purple-200 bg-purple-50 dark:border-purple-500/30 dark:bg-purple-500/10', chip: 'bg-purple-100 text-purple-700 dark:bg-purple-500/20 dark:text-purple-300' },
  grey: { card: 'border-gray-200 bg-gray-50 dark:border-gray-700 dark:bg-gray-800/60', chip: 'bg-gray-200 text-gray-700 dark:bg-gray-700 dark:text-gray-300' },
};

/**
 * A text of exactly 120 characters stays whole; one of 121 loses its last character and gains
 * three dots.
 */
function preview(text: string): string {
  return text.length > 120 ? `${text.slice(0, 120)}...` : text;
}

/**
 * The pane is looked up when the 200 ms have passed, not at the click, so a pane that renders in
 * between is still found. If there is none by then, nothing happens.
 */
function scrollConversationIntoView() {
  setTimeout(() => document.querySelector(CONVERSATION_PANE_SELECTOR)?.scrollIntoView({ behavior: 'smooth', block: 'start' }), 200);
}

/** Every message that asks for a self-tape, with its age and deadline; nothing when there is none. */
export function SelfTapeRequestList({ messages, onMarkAsRead, onViewMessage }: SelfTapeRequestListProps) {
  // Holds request ids, not thread ids, so dismissing one message leaves other requests from the
  // same thread in the list.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  const [open, setOpen] = useState(false);
  // Messages count as new from this moment on. It starts a day before mounting, so recent requests
  // are marked at first, and the timer below moves it up to the present, which clears those marks.
  const [newSince, setNewSince] = useState(() => Date.now() - DAY_MS);
  // Runs once per mount, whether or not the list is unfolded, and is not started again for
  // messages that arrive later. The cleanup stops a pending timer when the card goes away within
  // the five seconds.
  useEffect(() => {
    const timer = setTimeout(() => setNewSince(Date.now()), NEW_MARK_MS);
    return () => clearTimeout(timer);
  }, []);

  // One reading of the clock serves both the search and the ages shown in the rows, so a row's
  // band and its age text cannot disagree. Ages do not tick by themselves: they move on when the
  // threads, the cutoff or the dismissals change.
  const { requests, computedAt } = useMemo(() => {
    const now = Date.now();
    return { requests: findSelfTapeRequests(messages, now, newSince, dismissed), computedAt: now };
  }, [messages, newSince, dismissed]);

  // Must stay below the hooks, since React needs the same hooks to run in each render. Dismissing
  // the last request also ends here and removes the card.
  if (requests.length === 0) return null;
  const newCount = requests.filter((r) => r.isNew).length;
  // The limit is inclusive: requests of 1.5 and 30 hours give a count of 1, and one of exactly 24
  // hours would count too.
  const dayCount = requests.filter((r) => r.hoursAgo <= 24).length;

  const dismiss = (request: SelfTapeRequest) => {
    // Adds to a copy, because React and the useMemo above compare by identity; changing the
    // current set in place would leave the row on screen.
    setDismissed((current) => new Set(current).add(request.id));
    onMarkAsRead?.(request.id);
  };

  const view = (request: SelfTapeRequest) => {
    // A request's messageId holds the key of its thread, so both sides must go through threadKey.
    // If two threads shared a key, the first in the list would be taken.
    const thread = messages.find((t) => threadKey(t) === request.messageId);
    if (!thread) {
      console.log('🔍 Debug - Looking for message ID:', request.messageId);
      console.log('🔍 Available message IDs:', messages.map(threadKey));
      // Without a thread there is nothing to select, so neither the callback nor the event nor the
      // scrolling follows.
      return;
    }
    if (onViewMessage) {
      onViewMessage(thread.id);
    } else {
      sendSelectMessage({ message: thread, messageId: thread.id });
    }
    // Comes after the selection in both cases, so the conversation has those 200 ms to appear
    // before the page scrolls to it.
    scrollConversationIntoView();
  };

  // The row buttons sit beside the header button and not inside it, so clicking them does not fold
  // the list. AnimatePresence keeps the body mounted until its closing animation ends, and the
  // request id as key keeps the remaining rows in place when one is dismissed.
  return (
    <motion.div className="card overflow-hidden" initial={{ opacity: 0, x: -20 }} animate={{ opacity: 1, x: 0 }} data-testid="self-tape-list">
      <button type="button" className="flex w-full items-center gap-3 p-4 text-left" onClick={() => setOpen((o) => !o)} aria-expanded={open}>
        <span className="relative flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-purple-100 text-purple-600 dark:bg-purple-500/20 dark:text-purple-300">
          <Video className="h-5 w-5" aria-hidden />
          {newCount > 0 && (
            <span className="absolute -right-1 -top-1 rounded-full bg-red-500 px-1.5 text-[10px] font-bold text-white" data-testid="self-tape-new-badge">
              {newCount}
            </span>
          )}
        </span>
        <span className="min-w-0 flex-1">
          <span className="block font-semibold text-gray-900 dark:text-white" data-testid="self-tape-count">
            {requests.length} {requests.length === 1 ? 'Self-Tape Request' : 'Self-Tape Requests'}
          </span>
          <span className="mt-1 flex flex-wrap gap-2">
            {dayCount > 0 && (
              <span className="inline-flex items-center gap-1 rounded-full bg-orange-100 px-2 py-0.5 text-xs font-medium text-orange-700 dark:bg-orange-500/20 dark:text-orange-300">
                <Clock className="h-3 w-3" aria-hidden />
                {dayCount} within 24h
              </span>
            )}
            {newCount > 0 && (
              <span className="rounded-full bg-green-100 px-2 py-0.5 text-xs font-medium text-green-700 dark:bg-green-500/20 dark:text-green-300" data-testid="self-tape-new-chip">
                {newCount} new
              </span>
            )}
          </span>
        </span>
        <span className="flex shrink-0 items-center gap-1 text-sm font-medium text-[var(--color-accent)]">
          {open ? 'Collapse' : 'View Details'}
          <ChevronDown className="h-4 w-4 transition-transform duration-200" style={{ transform: open ? 'rotate(180deg)' : undefined }} aria-hidden />
        </span>
      </button>
      <AnimatePresence initial={false}>
        {open && (
          <motion.div
            key="body"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.3 }}
            className="border-t border-gray-100 dark:border-gray-800"
          >
            <ul className="scrollbar-thin max-h-96 space-y-3 overflow-y-auto p-4">
              {requests.map((request) => {
                // The age alone picks both the label and the colours of a row; the deadline has no
                // part in it.
                const band = ageBand(request.hoursAgo);
                const tint = TINTS[band.tint];
                return (
                  <li key={request.id} className={`rounded-xl border p-3 ${tint.card}`} data-testid="self-tape-item">
                    <div className="flex items-start gap-2">
                      {request.isNew && <span className="mt-1.5 h-2 w-2 shrink-0 animate-pulse rounded-full bg-green-500" data-testid="self-tape-new-dot" aria-hidden />}
                      <div className="min-w-0 flex-1">
                        <p className="truncate font-medium text-gray-900 dark:text-white" data-testid="self-tape-title">{request.title}</p>
                        <p className="mt-0.5 flex flex-wrap items-center gap-x-3 text-xs text-gray-600 dark:text-gray-300">
                          <span className="inline-flex items-center gap-1">
                            <Film className="h-3 w-3" aria-hidden />
                            <span data-testid="self-tape-project">{request.project}</span>
                          </span>
                          <span data-testid="self-tape-age">{relativeTime(request.receivedAt, computedAt)}</span>
                        </p>
                      </div>
                      <span className={`shrink-0 rounded-full px-2 py-0.5 text-xs font-medium ${tint.chip}`} data-testid="self-tape-band">{band.label}</span>
                      <button type="button" className="shrink-0 rounded p-1 text-gray-400 hover:bg-black/5 hover:text-gray-700 dark:hover:bg-white/10" aria-label="Dismiss" onClick={() => dismiss(request)}>
                        <X className="h-3.5 w-3.5" aria-hidden />
                      </button>
                    </div>
                    {request.deadline !== null && (
                      <p className="mt-2 inline-flex items-center gap-1 text-xs font-medium text-red-600 dark:text-red-400">
                        <Calendar className="h-3 w-3" aria-hidden />
                        Deadline: {new Date(request.deadline).toLocaleDateString()}
                      </p>
                    )}
                    <p className="mt-2 break-words text-sm text-gray-700 dark:text-gray-300">{preview(request.messageText)}</p>
                    <div className="mt-2 flex items-center justify-between gap-2">
                      <span className="truncate text-xs text-gray-500 dark:text-gray-400">From: {request.castingDirector}</span>
                      <button type="button" className="shrink-0 text-sm font-medium text-[var(--color-accent)] hover:underline" onClick={() => view(request)}>
                        View Message →
                      </button>
                    </div>
                  </li>
                );
              })}
            </ul>
            <p className="flex items-center gap-2 border-t border-gray-100 px-4 py-3 text-xs text-gray-500 dark:border-gray-800 dark:text-gray-400">
              <Lightbulb className="h-3.5 w-3.5 text-amber-500" aria-hidden />
              <strong>Tip:</strong> Set up good lighting and submit before deadlines
            </p>
          </motion.div>
        )}
      </AnimatePresence>
    </motion.div>
  );
}
