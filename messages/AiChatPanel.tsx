/*
 * Shows a chat in which one question at a time goes to the assistant together with the inbox
 * messages and the conversation so far. Typed text and starter buttons both go through the same
 * send function, which adds the user's turn, waits for the reply and then adds the assistant's
 * turn. The thinking flag locks the input during the wait, and a failure becomes a toast plus an
 * apology turn, so each accepted question gets a reply while the panel stays mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { motion } from 'motion/react';
import { Bot, MessageCircle, Send } from 'lucide-react';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { toast } from '../ui/toast';
import { aiService, type AiService, type ChatMessage } from './aiService';
import { APOLOGY, askAssistant } from './assistant';
import { suggestedQuestions } from './inboxAnalysis';
import { MarkdownView } from './MarkdownView';

/** The chat with the AI assistant about the inbox; the conversation lives while the panel is shown. */
export function AiChatPanel({ messages, service = aiService }: { messages: InboxThread[]; service?: AiService }) {
  const [conversation, setConversation] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [thinking, setThinking] = useState(false);
  // A ref rather than state: send reads it after its await, when the values captured at the start
  // of the call may be out of date, and changing it needs no render.
  const mounted = useRef(true);
  const historyRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set again on each mount, not only through the initial value. React's Strict Mode runs the
    // cleanup and then the effect again in development; without this line the ref would stay false
    // and replies would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Keeps the newest turn in view. It depends on thinking as well, because the waiting line adds
  // height without changing the conversation.
  useEffect(() => {
    const area = historyRef.current;
    if (area) area.scrollTop = area.scrollHeight;
  }, [conversation, thinking]);

  const send = async (starter?: string) => {
    // A starter button passes its own text, which wins over whatever is typed. The Send button and
    // the Enter key call with no argument and so use the input.
    const question = starter ?? input;
    // The disabled controls already cover this in the normal case; the check also holds for the
    // Enter key, which does not go through the button.
    if (question.trim() === '' || thinking) return;
    // Built as a local list because setConversation does not change the conversation variable of
    // this running call. The assistant gets this list, so the new question is already its last
    // turn.
    const asked: ChatMessage[] = [...conversation, { role: 'user', content: question }];
    setConversation(asked);
    setInput('');
    setThinking(true);
    let reply: string;
    try {
      // The list as it is now: a Refresh while waiting does not change this answer.
      reply = await askAssistant(question, messages, asked, service);
    } catch (error) {
      // Only the message is logged, not the error object with whatever else it carries.
      console.error('Error sending message:', error instanceof Error ? error.message : 'unknown error');
      toast.error('Failed to get AI response');
      reply = APOLOGY;
    }
    // The panel may have been closed during the wait. The late reply is then discarded, as the
    // conversation it belongs to is gone.
    if (!mounted.current) return;
    // Appends to the current state instead of to the list captured before the wait.
    setConversation((current) => [...current, { role: 'assistant', content: reply }]);
    // Reached after success and failure alike, since the catch above supplies a reply instead of
    // leaving the function. Otherwise the input would stay locked.
    setThinking(false);
  };

  // Worked out from the messages on each render, so the suggestions follow a refreshed inbox; they
  // are drawn only while the conversation is empty. The question text serves as the React key and
  // so has to be unique.
  const starters = suggestedQuestions(messages);
  return (
    <motion.div className="card p-5" initial={{ opacity: 0 }} animate={{ opacity: 1 }} data-testid="chat-panel">
      <h2 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-white">
        <MessageCircle className="h-5 w-5 text-[var(--color-accent)]" aria-hidden />
        Chat with AI Assistant
      </h2>
      <div ref={historyRef} className="scrollbar-thin mt-3 max-h-80 space-y-3 overflow-y-auto" data-testid="chat-history">
        {conversation.length === 0 ? (
          <div className="py-4 text-center">
            <Bot className="mx-auto h-10 w-10 text-gray-300 dark:text-gray-600" aria-hidden />
            <p className="mt-2 font-medium text-gray-900 dark:text-white">Start a conversation with your AI assistant!</p>
            <p className="text-sm text-gray-500 dark:text-gray-400">Ask about your messages, get audition advice, or career guidance.</p>
            <p className="mt-3 text-xs font-semibold text-gray-500 dark:text-gray-400">Try asking:</p>
            <div className="mt-2 flex flex-wrap justify-center gap-2">
              {starters.map((question) => (
                <button key={question} type="button" className="btn-secondary px-3 py-1.5 text-xs" onClick={() => void send(question)} disabled={thinking} data-testid="chat-starter">
                  {question}
                </button>
              ))}
            </div>
          </div>
        ) : (
          conversation.map((turn, index) =>
            turn.role === 'user' ? (
              <div key={index} className="flex justify-end">
                <p className="max-w-[80%] whitespace-pre-wrap break-words rounded-2xl bg-[var(--color-accent)] px-4 py-2 text-sm text-white" data-testid="chat-user">
                  {turn.content}
                </p>
              </div>
            ) : (
              <div key={index} className="flex justify-start" data-testid="chat-assistant">
                <div className="max-w-[85%] text-sm">
                  <MarkdownView text={turn.content} />
                </div>
              </div>
            ),
          )
        )}
        {thinking && (
          <div className="flex items-center gap-2 text-sm text-gray-500 dark:text-gray-400" data-testid="chat-thinking">
            <span className="flex gap-1" aria-hidden>
              {[0, 0.1, 0.2].map((delay) => (
                <span key={delay} className="h-2 w-2 animate-bounce rounded-full bg-gray-400" style={{ animationDelay: `${delay}s` }} />
              ))}
            </span>
            AI is thinking...
          </div>
        )}
      </div>
      <div className="mt-3 flex gap-2">
        <input
          className="input flex-1"
          placeholder="Ask about your messages, auditions, or career advice..."
          value={input}
          disabled={thinking}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter does not send. For a plain Enter the default action is stopped first, so
            // the browser does nothing further with the key.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void send();
            }
          }}
          data-testid="chat-input"
        />
        <button type="button" className="btn-primary flex items-center gap-2" onClick={() => void send()} disabled={thinking || input.trim() === ''}>
          <Send className="h-4 w-4" aria-hidden />
          Send
        </button>
      </div>
    </motion.div>
  );
}

export default AiChatPanel;
