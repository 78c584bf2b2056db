// The hand-off of a thread chosen on the dashboard to the messages page.
import type { HostStore } from '../core/hostBridge';
import type { InboxThread } from '../core/platforms/backstageTypes';

export const SELECT_MESSAGE_EVENT = 'selectMessage';
export const AUTO_SELECT_MESSAGE_KEY = 'autoSelectMessage';
/** Marks the messages page's conversation pane, which the hand-off scrolls into view. */
export const CONVERSATION_PANE_SELECTOR = '[data-conversation-pane]';

export interface SelectMessageDetail {
  message: InboxThread;
  messageId: InboxThread['id'];
}

const SELECTION_MAX_AGE_MS = 10_000;
let lastSelection: { detail: SelectMessageDetail; at: number } | null = null;

/**
 * Sends `selectMessage` and keeps it for a moment: the messages page loads on first visit and may
 * start listening only after the event was sent.
 */
export function sendSelectMessage(detail: SelectMessageDetail, target: Window = window, now: number = Date.now()): void {
  lastSelection = { detail, at: now };
  target.dispatchEvent(new CustomEvent(SELECT_MESSAGE_EVENT, { detail }));
}

/** The selection sent within the last ten seconds that no page has taken yet; taking it clears it. */
export function takeRecentSelection(now: number = Date.now()): SelectMessageDetail | null {
  const kept = lastSelection;
  lastSelection = null;
  return kept && now - kept.at <= SELECTION_MAX_AGE_MS ? kept.detail : null;
}

export interface ViewMessageDeps {
  navigate(path: string): void;
  store: HostStore | null;
  /** The dashboard's thread list at the moment of the choice. */
  threads: readonly InboxThread[];
  target?: Window;
  schedule?(run: () => void, ms: number): void;
}

/** Opens the messages page, then selects the thread there; the delays outlive the dashboard. */
export function handleViewMessage(messageId: InboxThread['id'], deps: ViewMessageDeps): void {
  const schedule = deps.schedule ?? ((run, ms) => void setTimeout(run, ms));
  const target = deps.target ?? window;
  deps.navigate('/messages');
  schedule(() => {
    deps.store?.set(AUTO_SELECT_MESSAGE_KEY, messageId).catch(() => undefined);
    const message = deps.threads.find((thread) => thread.id === messageId);
    if (!message) return;
    sendSelectMessage({ message, messageId }, target);
    schedule(() => {
      target.document.querySelector(CONVERSATION_PANE_SELECTOR)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    }, 500);
  }, 300);
}
