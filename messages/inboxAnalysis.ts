// What the chat knows of the inbox: counts, people, projects, urgent and pending threads, the
// starter questions, the message context of the system prompt and the answers given without AI.
import {
  compareTimes,
  distinctProjects,
  isPersonName,
  messageBody,
  senderName,
  sentTime,
  threadHolds,
  threadMessages,
  threadProject,
  threadSubject,
} from '../core/inbox';
import type { InboxThread } from '../core/platforms/backstageTypes';

/**
 * Figures shared by the system prompt and the answers without AI. The four numbers count threads,
 * totalMessages included, and one thread can add to several of them. Both name lists hold at most
 * five entries.
 */
export interface MessageActivity {
  totalMessages: number;
  selfTapeCount: number;
  auditionCount: number;
  callbackCount: number;
  recentProjects: string[];
  recentCDs: string[];
}

/**
 * A thread counts once however often it mentions the word.
 */
const countHolding = (threads: readonly InboxThread[], word: string) => threads.filter((thread) => threadHolds(thread, word)).length;

/**
 * Names are collected in input order, without sorting by time, and the first five distinct ones
 * stay. The user's own name is included if it appears as a sender, as "Me Actor" does in the
 * tests.
 */
export function summarizeMessageActivity(threads: readonly InboxThread[]): MessageActivity {
  const recentCDs: string[] = [];
  for (const thread of threads) {
    for (const message of threadMessages(thread)) {
      const name = senderName(message);
      // Names are compared by exact spelling. After the fifth the loops run on but add nothing.
      if (isPersonName(name) && !recentCDs.includes(name) && recentCDs.length < 5) recentCDs.push(name);
    }
  }
  return {
    totalMessages: threads.length,
    selfTapeCount: countHolding(threads, 'self-tape'),
    auditionCount: countHolding(threads, 'audition'),
    callbackCount: countHolding(threads, 'callback'),
    recentProjects: distinctProjects(threads, 5),
    recentCDs,
  };
}

/**
 * Ranks senders by number of messages, at most five. Senders with "backstage" in their name, in
 * any case, are dropped here although summarizeMessageActivity keeps them, so the two lists can
 * differ.
 */
export function topCastingDirectors(threads: readonly InboxThread[]): string[] {
  const counts = new Map<string, number>();
  for (const thread of threads) {
    for (const message of threadMessages(thread)) {
      const name = senderName(message);
      if (isPersonName(name) && !name.toLowerCase().includes('backstage')) counts.set(name, (counts.get(name) ?? 0) + 1);
    }
  }
  // A Map yields its entries in insertion order and the sort is stable, so senders with equal
  // counts stay in the order they were first met.
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([name]) => name);
}

export function recentProjectNames(threads: readonly InboxThread[]): string[] {
  return distinctProjects(threads, 5);
}

/**
 * Both word lists are matched as plain substrings of lower-cased text. Entries must therefore be
 * lower case, and "respond" also matches "responded".
 */
const URGENT_WORDS = ['urgent', 'asap', 'rush', 'deadline', 'tomorrow', 'today', 'self-tape'];
const PENDING_WORDS = ['?', 'please confirm', 'let me know', 'respond', 'reply'];

/**
 * Returns the subjects of the first three matching threads in input order. Only message bodies are
 * searched: a subject with "self-tape" in it does not make a thread urgent by itself. Two threads
 * with the same subject give two entries.
 */
export function findUrgentRequests(threads: readonly InboxThread[]): string[] {
  const subjects: string[] = [];
  for (const thread of threads) {
    const subject = threadSubject(thread);
    // The subject is the whole result, so a thread without one has nothing to report and is passed
    // over.
    if (!subject) continue;
    const urgent = threadMessages(thread).some((message) => {
      const text = messageBody(message).toLowerCase();
      return URGENT_WORDS.some((word) => text.includes(word));
    });
    if (urgent) subjects.push(subject);
    if (subjects.length === 3) break;
  }
  return subjects;
}

/**
 * A thread is pending when its newest message comes from a person's name and holds one of the
 * pending words. An older question no longer counts once somebody has written after it: "Will do!"
 * settles the self-tape thread in the tests.
 */
export function findPendingResponses(threads: readonly InboxThread[]): string[] {
  const subjects: string[] = [];
  for (const thread of threads) {
    const subject = threadSubject(thread);
    const messages = threadMessages(thread);
    // The length check also protects the reduce below, which has no starting value and would throw
    // on an empty array.
    if (!subject || messages.length === 0) continue;
    // The newest by sent time; the first met among equal times.
    const newest = messages.reduce((best, message) => (compareTimes(sentTime(message), sentTime(best)) > 0 ? message : best));
    const text = messageBody(newest).toLowerCase();
    // Both conditions are needed: "Reply soon?" matches two pending words, but sent from an e-mail
    // address it does not make its thread pending.
    if (isPersonName(senderName(newest)) && PENDING_WORDS.some((word) => text.includes(word))) subjects.push(subject);
    if (subjects.length === 3) break;
  }
  return subjects;
}

export const GENERAL_QUESTIONS = [
  '💼 How can I improve my audition success rate?',
  '🎯 What should I focus on in my acting career?',
  '📝 Help me write better cover letters',
  '🎭 Give me tips for self-tape setups',
  '📈 How can I track my audition progress?',
];

export function suggestedQuestions(threads: readonly InboxThread[]): string[] {
  // A copy is returned so that a caller changing its list does not alter the shared constant.
  if (threads.length === 0) return [...GENERAL_QUESTIONS];
  const questions = [
    '📊 Give me a summary of my recent messages',
    '🎬 What self-tape requests do I have?',
    '📞 Do I have any callbacks pending?',
    '⏰ What are my urgent deadlines?',
    '💡 Give me audition tips for this week',
  ];
  // The order of these three checks is a priority. Five questions are already in place and the
  // final slice keeps six, so the first check that succeeds decides the last one.
  if (threads.some((thread) => threadHolds(thread, 'self-tape'))) questions.push('🎥 Help me prioritize my self-tape requests');
  if (threads.some((thread) => threadHolds(thread, 'callback'))) questions.push('🌟 How should I prepare for my callbacks?');
  const [project] = distinctProjects(threads, 1);
  if (project) questions.push(`📋 Tell me about "${project}"`);
  return questions.slice(0, 6);
}

/**
 * A thread without messages yields negative infinity and so ranks as older than one with a dated
 * message.
 */
function newestTime(thread: InboxThread): number {
  return threadMessages(thread).reduce((latest, message) => Math.max(latest, sentTime(message)), Number.NEGATIVE_INFINITY);
}

/**
 * Uses the locale and time zone of the running machine. A number that makes no valid date prints
 * as "Invalid Date" and does not throw.
 */
function localStamp(at: number): string {
  const date = new Date(at);
  return `${date.toLocaleDateString()} ${date.toLocaleTimeString()}`;
}

/** The inbox digest inside the system prompt: at most 15 threads, newest first, every message in full. */
export function formatMessageContext(threads: readonly InboxThread[]): string {
  if (threads.length === 0) return 'No recent casting messages available.';
  const lines = ['=== RECENT CASTING MESSAGES ===', ''];
  // The copy is needed because sort works in place and the caller's array must keep its order.
  // Swapping the arguments puts the newest first. Plain subtraction would not do: two threads
  // without messages would give infinity minus infinity, which is NaN.
  const ordered = [...threads].sort((a, b) => compareTimes(newestTime(b), newestTime(a)));
  ordered.slice(0, 15).forEach((thread, k) => {
    lines.push(`**${k + 1}. ${threadSubject(thread) || 'No Subject'}**`);
    const project = threadProject(thread);
    if (project) lines.push(`   Project: ${project}`);
    // Ascending this time, so a conversation reads from top to bottom, and again on a copy.
    const messages = [...threadMessages(thread)].sort((a, b) => compareTimes(sentTime(a), sentTime(b)));
    messages.forEach((message, j) => {
      lines.push(`   ${j + 1}. ${senderName(message)} (${localStamp(sentTime(message))}):`);
      lines.push(`      ${messageBody(message).trim()}`);
      const attachments = Array.isArray(message.message_attachments) ? message.message_attachments.length : 0;
      if (attachments > 0) lines.push(`      [${attachments} attachment(s)]`);
      // A tag without a string name becomes an empty string and keeps its place, so the line is
      // still written and the join does not meet an undefined name.
      const tags = Array.isArray(message.message_tags) ? message.message_tags.map((tag) => (typeof tag?.object_name === 'string' ? tag.object_name : '')) : [];
      if (tags.length > 0) lines.push(`      Tags: ${tags.join(', ')}`);
      lines.push('');
    });
    lines.push('---', '');
  });
  // For 18 threads the note says 3. The limit of 15 stands here and in the slice above, so the two
  // must change together.
  if (threads.length > 15) {
    lines.push(`**Note:** ${threads.length - 15} additional older message threads are available but not shown here for brevity.`, '');
  }
  // The analysis covers the whole inbox in input order, including threads beyond the 15 listed. An
  // empty list leaves the label with nothing after it.
  lines.push(
    '=== MESSAGE ANALYSIS ===',
    `- Most active casting directors: ${topCastingDirectors(threads).join(', ')}`,
    `- Common project types: ${recentProjectNames(threads).join(', ')}`,
    `- Recent urgent requests: ${findUrgentRequests(threads).join(', ')}`,
    `- Pending responses needed: ${findPendingResponses(threads).join(', ')}`,
    '',
  );
  return lines.join('\n');
}

/**
 * Rebuilt from the current threads for each question. Message texts are not shortened, so the
 * prompt grows with the length of the 15 listed conversations.
 */
export function buildAssistantSystemPrompt(threads: readonly InboxThread[]): string {
  const activity = summarizeMessageActivity(threads);
  const listed = (names: string[]) => (names.length > 0 ? names.join(', ') : 'None');
  return [
    'You are an expert AI assistant helping professional actors manage their casting communications and advance their careers. You have access to their real casting message data and should provide specific, actionable advice.',
    '',
    "**User's Current Casting Activity Summary:**",
    `- Total message threads: ${activity.totalMessages}`,
    `- Self-tape requests: ${activity.selfTapeCount}`,
    `- Audition invitations: ${activity.auditionCount}`,
    `- Callback opportunities: ${activity.callbackCount}`,
    `- Recent projects: ${listed(activity.recentProjects)}`,
    `- Active casting directors: ${listed(activity.recentCDs)}`,
    '',
    '**DETAILED MESSAGE CONTEXT:**',
    formatMessageContext(threads),
    '',
    '**Your Role:**',
    '- Provide specific, actionable advice about auditions, self-tapes, and career management',
    '- Help prioritize urgent deadlines and opportunities based on actual message content',
    '- Reference specific projects, casting directors, and roles from their messages',
    '- Offer industry insights and professional tips',
    '- Be encouraging but realistic about the business',
    "- Use the user's actual message data to give personalized recommendations",
    '- Format responses with markdown for readability',
    '',
    '**Guidelines:**',
    '- Always be professional, supportive, and encouraging',
    '- Reference specific projects, casting directors, or roles when relevant to the question',
    '- Provide concrete next steps and action items based on their actual messages',
    '- Share industry best practices and insider knowledge',
    '- Help with time management and prioritization using real deadlines from messages',
    '- Offer both tactical advice (immediate actions) and strategic guidance (career growth)',
    '- When asked about specific messages or projects, quote relevant details from the context above',
    '',
    'Be conversational but professional, and always provide value based on their specific situation and actual casting communications.',
  ].join('\n');
}

/**
 * Shortens lists that may hold five names to three, or gives the caller's own wording when there
 * are none.
 */
const firstThree = (items: string[], none: string) => (items.length > 0 ? items.slice(0, 3).join(', ') : none);

/** A markdown answer composed from the inbox alone, chosen by the first routing word the question holds. */
export function fallbackAnswer(question: string, threads: readonly InboxThread[]): string {
  const q = question.toLowerCase();
  // Matches substrings, so "emails" and "callbacks" hit the singular words.
  const has = (...words: string[]) => words.some((word) => q.includes(word));
  const activity = summarizeMessageActivity(threads);
  const directors = topCastingDirectors(threads);
  const projects = recentProjectNames(threads);
  const urgent = findUrgentRequests(threads);
  const pending = findPendingResponses(threads);

  // The branches are tried from top to bottom and the first hit returns. A question about an
  // "overview" of callbacks therefore gets the summary, and reordering the branches would change
  // answers.
  if (has('summary', 'overview')) {
    return [
      '**Your Casting Activity Summary:**',
      `- 📊 ${activity.totalMessages} total message threads`,
      `- 🎬 ${activity.selfTapeCount} self-tape requests`,
      `- 🎭 ${activity.auditionCount} audition invitations`,
      `- 📞 ${activity.callbackCount} callback opportunities`,
      '',
      `**Active Projects:** ${firstThree(projects, 'None currently')}`,
      `**Top Casting Directors:** ${firstThree(directors, 'None identified')}`,
      '',
      `**Urgent Items:** ${urgent.length > 0 ? urgent.join(', ') : 'No urgent requests'}`,
      `**Pending Responses:** ${pending.length > 0 ? pending.join(', ') : 'No responses needed'}`,
      '',
      `**Next Steps:** ${activity.selfTapeCount > 0 ? 'Prioritize self-tape deadlines' : 'Stay active with submissions'}`,
    ].join('\n');
  }
  // "urgent" and "deadline" lead here too, so the answer concerns self-tapes even if the question
  // does not name them.
  if (has('self-tape', 'urgent', 'deadline')) {
    const selfTapes = threads.filter((thread) => threadHolds(thread, 'self-tape'));
    const lines = ['**Self-Tape Priority:**', `You have ${activity.selfTapeCount} self-tape requests.`, ''];
    // The count above covers all self-tape threads while the list stops at three: with five such
    // threads it says 5 and shows 3. With none, the heading is skipped and the tips follow
    // directly.
    if (selfTapes.length > 0) {
      lines.push('**Current Self-Tape Requests:**');
      selfTapes.slice(0, 3).forEach((thread, i) => {
        lines.push(`${i + 1}. ${threadSubject(thread)}`);
        const project = threadProject(thread);
        if (project) lines.push(`   Project: ${project}`);
      });
      lines.push('');
    }
    lines.push(
      '**Quick Tips:**',
      '- Check submission deadlines immediately',
      '- Set up your filming space with good lighting',
      '- Review character breakdowns carefully',
      '- Keep takes natural and conversational',
    );
    return lines.join('\n');
  }
  if (has('callback')) {
    const callbacks = threads.filter((thread) => threadHolds(thread, 'callback'));
    const lines = ['**Callback Strategy:**', `You have ${activity.callbackCount} callback opportunities - excellent progress!`, ''];
    if (callbacks.length > 0) {
      lines.push('**Current Callbacks:**', ...callbacks.slice(0, 3).map((thread, i) => `${i + 1}. ${threadSubject(thread)}`), '');
    }
    lines.push(
      '**Preparation Tips:**',
      '- Review your original audition choices',
      '- Be prepared for direction and adjustments',
      '- Research the project and team more thoroughly',
      '- Confirm your availability for all suggested dates',
    );
    return lines.join('\n');
  }
  // Reached only when no earlier word matched: "urgent emails" has already been answered above.
  // The two numbers in this answer come from capped lists, so neither exceeds 3.
  if (has('message', 'email', 'conversation')) {
    return [
      '**Recent Message Activity:**',
      `- Most active casting directors: ${firstThree(directors, 'None identified')}`,
      `- Recent projects: ${firstThree(projects, 'None')}`,
      `- Messages requiring response: ${pending.length}`,
      `- Urgent requests: ${urgent.length}`,
      '',
      '*Enable AI for detailed analysis of specific conversations and personalized advice!*',
    ].join('\n');
  }
  // The answer for questions without a routing word. The director count comes from a list capped
  // at five, and the first urgent subject is undefined for an empty list, which the fallback text
  // covers.
  return [
    '**Quick Insights:**',
    `- You're actively engaged with ${directors.length} casting directors`,
    `- Current focus: ${activity.selfTapeCount > 0 ? 'Complete self-tape requests' : 'Continue building relationships'}`,
    `- Projects in your pipeline: ${firstThree(projects, 'Building momentum')}`,
    `- Urgent attention needed: ${urgent[0] ?? 'None currently'}`,
    '',
    '*Enable AI for more detailed, personalized guidance based on your actual messages!*',
  ].join('\n');
}
