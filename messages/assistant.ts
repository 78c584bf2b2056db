// One question to the assistant: through the configured provider with the inbox in the system
// prompt, or, without a provider or when it fails, an answer composed from the inbox alone.
import { failureMessage } from '../core/platforms/responseReading';
import type { InboxThread } from '../core/platforms/backstageTypes';
import type { AiService, ChatMessage } from './aiService';
import { buildAssistantSystemPrompt, fallbackAnswer } from './inboxAnalysis';

/** Turns sent with each question: the newest six, the question last. */
export const CHAT_WINDOW = 6;

export const APOLOGY = "I'm having trouble processing your request right now. Please try again later.";

export function setupAnswer(question: string, threads: readonly InboxThread[]): string {
  return [
    "I'd love to help you with personalized advice, but AI features need to be configured first!",
    '',
    '**To enable AI responses:**',
    '1. Go to Settings → AI Configuration',
    '2. Choose your AI provider (OpenAI, Anthropic, or Local)',
    '3. Add your API key',
    '4. Test the connection',
    '',
    "**For now, here's what I can tell you based on your messages:**",
    fallbackAnswer(question, threads),
    '',
    "Once you set up AI, I'll be able to provide much more detailed and personalized guidance!",
  ].join('\n');
}

export function failureAnswer(message: string, question: string, threads: readonly InboxThread[]): string {
  if (message.includes('API key')) {
    return [
      '🔑 **AI API Key Issue**',
      '',
      "It looks like there's a problem with your AI API key. Please check your Settings → AI Configuration to make sure your API key is valid.",
      '',
      "**In the meantime, here's some basic guidance:**",
      fallbackAnswer(question, threads),
    ].join('\n');
  }
  if (message.includes('disabled')) return message;
  return [
    '⚠️ **AI Service Temporarily Unavailable**',
    '',
    message,
    '',
    "**Here's some guidance based on your message data:**",
    fallbackAnswer(question, threads),
  ].join('\n');
}

type AssistantService = Pick<AiService, 'whenLoaded' | 'isConfigured' | 'chat' | 'redact'>;

/**
 * The answer to the last turn of `conversation`. Provider failures become explanatory answers; only a
 * failure while composing the answer itself raises.
 */
export async function askAssistant(question: string, threads: readonly InboxThread[], conversation: ChatMessage[], ai: AssistantService): Promise<string> {
  // A chat right after the start waits for the stored configuration instead of reading it as disabled.
  await ai.whenLoaded();
  if (!ai.isConfigured()) return setupAnswer(question, threads);
  try {
    const prompt = buildAssistantSystemPrompt(threads);
    return await ai.chat(conversation.slice(-CHAT_WINDOW), prompt);
  } catch (error) {
    const message = failureMessage(error);
    console.error('AI API call failed:', ai.redact(message));
    return failureAnswer(message, question, threads);
  }
}
