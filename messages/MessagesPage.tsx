/*
 * Shows the casting inbox of the connected account: a searchable thread list, a conversation pane,
 * the self-tape requests, a summary and a chat panel. The account in the app store drives one
 * fetch, and the resulting thread array feeds the list, self-tape section, summary and chat alike;
 * the search text narrows only the list. A thread becomes selected by a click in the list, by the
 * self-tape section, or by a selection handed over from elsewhere through a window event. All
 * three routes end in the same selected state, which the conversation pane renders.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { motion } from 'motion/react';
import { Inbox, Loader2, Mail, MessageSquare, Paperclip, RefreshCw, Search, Sparkles, User } from 'lucide-react';
import { useAppStore } from '../core/appStore';
import { getHostBridge } from '../core/hostBridge';
import { recipientName, senderName, threadKey, threadMessages, threadProject, threadSubject } from '../core/inbox';
import { backstageClient } from '../core/platforms/backstageClient';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { SelfTapeRequestList } from '../dashboard/SelfTapeRequestList';
import { openExternalUrl } from '../dashboard/externalLinks';
import { SELECT_MESSAGE_EVENT, takeRecentSelection, type SelectMessageDetail } from '../dashboard/viewMessage';
import { toast } from '../ui/toast';
import { buildMessageSummary, formatMessageDate, matchesSearch, previewText } from './messageView';
import { renderMessageHtml } from './renderMessageHtml';

// Markdown and the chat load only when first shown.
const AiSummaryCard = lazy(() => import('./AiSummaryCard'));
const AiChatPanel = lazy(() => import('./AiChatPanel'));

export const DISMISSED_SELF_TAPES_KEY = 'dismissedSelfTapes';

/** The inbox of the current account; an answer for an account that is no longer current is dropped. */
function useInbox(token: string | null, email: string | null) {
  // Holds the last accepted answer whole. Each successful load replaces the array instead of
  // merging into it, so nothing here removes duplicates or keeps threads that the latest answer
  // lacks.
  const [threads, setThreads] = useState<InboxThread[]>([]);
  const [loading, setLoading] = useState(false);
  // A ref rather than state, because load reads it after an await: a state value captured by the
  // callback would still be the one from before the request.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, not just through the initial value. React's Strict
    // Mode runs effect, cleanup and effect once more in development; without this line the ref
    // would stay false and each answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the credentials from the store at call time instead of closing over the hook's
  // arguments. That allows the empty dependency list, so the callback keeps one identity and the
  // effect that calls it is not triggered by ordinary renders.
  const load = useCallback(async (fromRefresh: boolean) => {
    const { backstageToken, backstageEmail } = useAppStore.getState();
    if (!backstageToken || !backstageEmail) {
      // Only a press on Refresh reports a missing account. The automatic load also runs before
      // anyone has connected, and there it ends silently.
      if (fromRefresh) toast.error('Please connect to Backstage first');
      return;
    }
    setLoading(true);
    try {
      const fetched = await backstageClient.fetchMessages(backstageToken, backstageEmail);
      // Reads the store a second time, since the account may have changed during the request. If a
      // load starts for account A and the user switches to B before it answers, the credentials no
      // longer match and A's threads never reach the state.
      const now = useAppStore.getState();
      if (!mounted.current || now.backstageToken !== backstageToken || now.backstageEmail !== backstageEmail) return;
      setThreads(fetched);
    } finally {
      // Also runs after the early return above, so a dropped answer still ends the loading
      // display. The flag is left alone once the page has unmounted.
      if (mounted.current) setLoading(false);
    }
  }, []);

  // The effect body uses neither token nor email. They are listed so that a change of either one
  // starts a new load, which then picks up the current values from the store.
  useEffect(() => {
    void load(false);
  }, [token, email, load]);

  return { threads, loading, refresh: () => void load(true) };
}

/**
 * Stands in for the whole page while there is no token. It carries the same test id as the
 * connected page, so a lookup by that id finds the page in both states.
 */
function ConnectPrompt() {
  return (
    <section className="flex flex-col items-center justify-center px-8 py-24 text-center" data-testid="page-messages">
      <Mail className="h-12 w-12 text-gray-400" aria-hidden />
      <h1 className="mt-4 text-xl font-semibold text-gray-900 dark:text-white">Connect to Backstage</h1>
      <p className="mt-2 text-gray-500 dark:text-gray-400">Please connect your Backstage account to view your messages.</p>
    </section>
  );
}

export function MessagesPage() {
  // Token and email are selected one by one, so changes to other parts of the store do not
  // re-render the page through these two subscriptions.
  const token = useAppStore((s) => s.backstageToken);
  const email = useAppStore((s) => s.backstageEmail);
  const { threads, loading, refresh } = useInbox(token, email);
  const [search, setSearch] = useState('');
  // Keeps the thread object itself, not its key. A thread handed over from elsewhere can therefore
  // be shown before the inbox has loaded, and an open conversation stays open when the search text
  // hides its list entry.
  const [selected, setSelected] = useState<InboxThread | null>(null);
  // The empty string means that no summary has been made yet. It hides both the summary card and
  // the button that toggles the chat.
  const [summary, setSummary] = useState('');
  const [generating, setGenerating] = useState(false);
  // Starts as true, so the chat panel appears with the connected page, before any summary exists.
  // The button to hide it comes only with the first summary, and making a summary shows the chat
  // again.
  const [chatVisible, setChatVisible] = useState(true);
  const conversationRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The detail is typed as partial and optional because an event on the window can arrive
    // without one. Input without a message is ignored and leaves the current selection as it was.
    const select = (detail: Partial<SelectMessageDetail> | null | undefined) => {
      if (!detail?.message) return;
      console.log('📧 Selected message from self-tape detector:', threadKey(detail.message));
      setSelected(detail.message);
    };
    // A hand-off sent while this page was still loading.
    select(takeRecentSelection());
    const onSelect = (event: Event) => {
      // The returned value is discarded here, because the event carries its own detail and that is
      // what gets selected.
      takeRecentSelection();
      select((event as CustomEvent<Partial<SelectMessageDetail> | undefined>).detail);
    };
    // Registered once per mount. The handler touches no props or state values, only the state
    // setter, which React keeps stable, so the empty dependency list cannot leave it working with
    // old data. Removal needs the very same function reference.
    window.addEventListener(SELECT_MESSAGE_EVENT, onSelect);
    return () => window.removeEventListener(SELECT_MESSAGE_EVENT, onSelect);
  }, []);

  // Recomputed only when the threads or the search text change. Other updates, such as a new
  // selection or a finished summary, reuse the filtered array.
  const shown = useMemo(() => threads.filter((thread) => matchesSearch(thread, search)), [threads, search]);

  // Must stay below all the hooks. React expects the same hooks in the same order on every render,
  // and returning earlier would change their number at the moment a token appears or disappears.
  if (!token) return <ConnectPrompt />;

  // Turns the id from the self-tape section back into a thread by comparing it as a string with
  // each thread key. It searches the full array, not the filtered one, so a request can be opened
  // even when the search hides its entry. An unknown id changes nothing.
  const viewMessage = (id: InboxThread['id']) => {
    const thread = threads.find((t) => threadKey(t) === String(id));
    if (!thread) return;
    setSelected(thread);
    console.log('📧 Viewing message:', threadKey(thread));
    // The scroll waits 300 ms, which gives React time to render the new selection first. The ref
    // is read when the timer fires, and the optional call covers a page that has unmounted by
    // then.
    setTimeout(() => conversationRef.current?.scrollIntoView({ behavior: 'smooth', block: 'start' }), 300);
  };

  // Builds the summary from all loaded threads, whatever the search shows. If building throws, the
  // previous summary stays on screen, because the state is set only with a finished text.
  const generateSummary = () => {
    setGenerating(true);
    try {
      setSummary(buildMessageSummary(threads));
      setChatVisible(true);
      toast.success('AI summary generated!');
    } catch (error) {
      // Logs just the message of the error, not the object, and a fixed text for thrown values
      // that are not errors.
      console.error('Error generating AI summary:', error instanceof Error ? error.message : 'unknown error');
      toast.error('Failed to generate AI summary');
    } finally {
      setGenerating(false);
    }
  };

  return (
    <section className="space-y-6 px-8 pb-10" data-testid="page-messages">
      <header>
        <h1 className="text-display text-gray-900 dark:text-white">Messages</h1>
        <p className="mt-1 text-gray-500 dark:text-gray-400">View and manage your casting communications</p>
      </header>

      <div className="flex flex-wrap items-center gap-3">
        <label className="relative min-w-[12rem] flex-1">
          <span className="sr-only">Search messages</span>
          <Search className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" aria-hidden />
          <input className="input w-full pl-9" type="search" placeholder="Search messages..." value={search} onChange={(e) => setSearch(e.target.value)} data-testid="messages-search" />
        </label>
        <button type="button" className="btn-secondary flex items-center gap-2" onClick={refresh} disabled={loading}>
          <RefreshCw className={`h-4 w-4 ${loading ? 'animate-spin' : ''}`} aria-hidden />
          {loading ? 'Loading...' : 'Refresh'}
        </button>
        <button type="button" className="btn-primary flex items-center gap-2" onClick={generateSummary} disabled={generating || threads.length === 0}>
          <Sparkles className="h-4 w-4" aria-hidden />
          {generating ? 'Generating...' : 'AI Summary'}
        </button>
        {summary && (
          <button type="button" className="btn-secondary flex items-center gap-2" onClick={() => setChatVisible((v) => !v)}>
            <MessageSquare className="h-4 w-4" aria-hidden />
            {chatVisible ? 'Hide Chat' : 'Show Chat'}
          </button>
        )}
      </div>

      <Suspense fallback={null}>{summary && <AiSummaryCard summary={summary} />}</Suspense>

      <SelfTapeRequestList
        messages={threads}
        compact={false}
        onMarkAsRead={(id) => void getHostBridge()?.store.set(DISMISSED_SELF_TAPES_KEY, id).catch(() => undefined)}
        onViewMessage={viewMessage}
      />

      <Suspense fallback={null}>{chatVisible && <AiChatPanel messages={threads} />}</Suspense>

      <div className="grid grid-cols-1 gap-6 lg:grid-cols-3">
        <div className="card overflow-hidden lg:col-span-1" data-testid="messages-list">
          <h2 className="border-b border-gray-100 px-4 py-3 font-semibold text-gray-900 dark:border-gray-800 dark:text-white" data-testid="messages-list-title">
            Messages ({shown.length})
          </h2>
          <div className="scrollbar-thin max-h-[600px] overflow-y-auto">
            {loading ? (
              <div className="flex items-center justify-center gap-2 p-8 text-gray-500 dark:text-gray-400">
                <Loader2 className="h-5 w-5 animate-spin" aria-hidden />
                Loading messages...
              </div>
            ) : shown.length === 0 ? (
              <div className="flex flex-col items-center gap-2 p-8 text-center text-gray-500 dark:text-gray-400">
                <Inbox className="h-8 w-8" aria-hidden />
                {threads.length === 0 ? 'No messages found' : 'No messages match your search'}
              </div>
            ) : (
              <ul>
                {shown.map((thread, index) => (
                  <ThreadEntry key={threadKey(thread)} thread={thread} index={index} active={thread === selected} onSelect={() => setSelected(thread)} />
                ))}
              </ul>
            )}
          </div>
        </div>

        <div className="card min-w-0 lg:col-span-2" ref={conversationRef} data-conversation-pane data-testid="conversation">
          {selected ? <Conversation thread={selected} /> : <NothingSelected />}
        </div>
      </div>
    </section>
  );
}

/**
 * One list entry, described by the first message of its thread. A thread without messages still
 * renders with its subject and a count of 0, but without sender, preview and date. The entrance is
 * staggered by position: the entry at index 3 starts after 0.15 s.
 */
function ThreadEntry({ thread, index, active, onSelect }: { thread: InboxThread; index: number; active: boolean; onSelect: () => void }) {
  const messages = threadMessages(thread);
  const first = messages[0];
  const project = threadProject(thread);
  return (
    <motion.li initial={{ opacity: 0, x: -10 }} animate={{ opacity: 1, x: 0 }} transition={{ delay: index * 0.05 }}>
      <button
        type="button"
        onClick={onSelect}
        className={`relative block w-full border-b border-gray-100 px-4 py-3 text-left hover:bg-gray-50 dark:border-gray-800 dark:hover:bg-gray-800/60 ${active ? 'bg-[var(--color-accent-light)]/40 dark:bg-white/5' : ''}`}
        data-testid="thread-entry"
        data-active={active ? 'true' : undefined}
      >
        {active && <span className="absolute inset-y-0 left-0 w-1 bg-[var(--color-accent)]" aria-hidden />}
        <span className="flex items-start justify-between gap-2">
          <span className="line-clamp-2 font-medium text-gray-900 dark:text-white" data-testid="thread-subject">
            {threadSubject(thread) || 'No Subject'}
          </span>
          <span className="shrink-0 rounded-full bg-gray-100 px-2 text-xs text-gray-600 dark:bg-gray-800 dark:text-gray-300">{messages.length}</span>
        </span>
        {project && <span className="mt-0.5 block truncate text-xs text-[var(--color-accent)]">{project}</span>}
        {first && (
          <>
            <span className="mt-1 block truncate text-xs text-gray-500 dark:text-gray-400">From: {senderName(first)}</span>
            <span className="line-clamp-2 mt-1 text-sm text-gray-600 dark:text-gray-300">{previewText(first)}</span>
            <span className="mt-1 block text-xs text-gray-400">{formatMessageDate(first.message_sent_datetime_utc)}</span>
          </>
        )}
      </button>
    </motion.li>
  );
}

function NothingSelected() {
  return (
    <div className="flex flex-col items-center justify-center p-16 text-center">
      <MessageSquare className="h-16 w-16 text-gray-300 dark:text-gray-600" aria-hidden />
      <h2 className="mt-4 text-lg font-semibold text-gray-900 dark:text-white">Select a Message</h2>
      <p className="mt-1 text-gray-500 dark:text-gray-400">Choose a message from the list to view the conversation</p>
    </div>
  );
}

/**
 * Shows the messages of one thread in the order threadMessages gives them, fading each in 0.1 s
 * after the one before, so index 5 starts after half a second. It holds no state of its own and
 * follows whichever thread it is given.
 */
function Conversation({ thread }: { thread: InboxThread }) {
  const project = threadProject(thread);
  return (
    <div>
      <div className="border-b border-gray-100 p-4 dark:border-gray-800">
        <h2 className="font-semibold text-gray-900 dark:text-white" data-testid="conversation-subject">
          {threadSubject(thread) || 'No Subject'}
        </h2>
        {project && <p className="mt-0.5 text-sm text-gray-500 dark:text-gray-400">Production: {project}</p>}
        <p className="mt-2 flex items-center gap-2 text-xs text-green-700 dark:text-green-400">
          <span className="h-2 w-2 animate-pulse rounded-full bg-green-500" aria-hidden />
          Message selected from self-tape detector
        </p>
      </div>
      <ol className="scrollbar-thin max-h-[600px] space-y-4 overflow-y-auto p-4">
        {threadMessages(thread).map((message, index) => {
          // Attachments and tags are checked at run time, whatever their declared types say. A
          // missing, null or non-array value becomes an empty list, which hides its section and
          // keeps the map calls below from throwing.
          const attachments = Array.isArray(message.message_attachments) ? message.message_attachments : [];
          const tags = Array.isArray(message.message_tags) ? message.message_tags : [];
          return (
            <motion.li key={index} initial={{ opacity: 0, y: 8 }} animate={{ opacity: 1, y: 0 }} transition={{ delay: index * 0.1 }} className="flex gap-3" data-testid="conversation-message">
              <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-gray-100 text-gray-500 dark:bg-gray-800 dark:text-gray-300">
                <User className="h-4 w-4" aria-hidden />
              </span>
              <div className="min-w-0 flex-1">
                <div className="flex flex-wrap items-baseline justify-between gap-x-3">
                  <span className="font-medium text-gray-900 dark:text-white">{senderName(message)}</span>
                  <span className="text-xs text-gray-400">{formatMessageDate(message.message_sent_datetime_utc)}</span>
                </div>
                <p className="text-xs text-gray-500 dark:text-gray-400">To: {recipientName(message)}</p>
                <div className="mt-2 rounded-lg bg-gray-50 p-3 dark:bg-gray-800/60">{renderMessageHtml(message.message_text ?? '')}</div>
                {attachments.length > 0 && (
                  <div className="mt-2">
                    <p className="text-xs font-medium text-gray-500 dark:text-gray-400">Attachments:</p>
                    <div className="mt-1 flex flex-wrap gap-2">
                      {attachments.map((attachment, i) => (
                        <button key={i} type="button" className="btn-secondary flex items-center gap-1 px-2 py-1 text-xs" onClick={() => void openExternalUrl(attachment?.message_attachment_url)}>
                          <Paperclip className="h-3 w-3" aria-hidden />
                          View Attachment
                        </button>
                      ))}
                    </div>
                  </div>
                )}
                {tags.length > 0 && (
                  <div className="mt-2 flex flex-wrap gap-1">
                    {tags.map((tag, i) => (
                      <span key={i} className="rounded-full bg-purple-100 px-2 py-0.5 text-xs text-purple-700 dark:bg-purple-500/20 dark:text-purple-300">
                        {typeof tag?.object_name === 'string' ? tag.object_name : ''}
                      </span>
                    ))}
                  </div>
                )}
              </div>
            </motion.li>
          );
        })}
      </ol>
    </div>
  );
}

/**
 * The default export exists beside the named one because React's lazy needs a module with a
 * default export, as the two panels loaded above show.
 */
export default MessagesPage;
