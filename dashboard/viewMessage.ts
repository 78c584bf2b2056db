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
    const detail: SelectMessageDetail = { message, messageId };
    target.dispatchEvent(new CustomEvent(SELECT_MESSAGE_EVENT, { detail }));
    schedule(() => {
      target.document.querySelector(CONVERSATION_PANE_SELECTOR)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    }, 500);
  }, 300);
}
