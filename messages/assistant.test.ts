/*
 * Runs the inbox analysis and the assistant's question flow against a small fixed inbox and
 * compares the composed texts, mostly word for word. The analysis tests call pure functions on
 * that inbox, on variants of it or on an empty list. The assistant tests put a real AiService on
 * an in-memory bridge whose HTTP answers are scripted, so a question travels through
 * configuration, request and reply with no network. Expected failure texts are built from
 * fallbackAnswer itself, whose wording has its own tests, so a change of wording there is caught
 * in one place.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../core/bridgeContract';
import { createMemoryBridge } from '../core/hostBridge';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { captureConsole } from '../tests/unit/consoleCapture';
import { AiService, type AiConfig, type ChatMessage } from './aiService';
import { askAssistant, setupAnswer } from './assistant';
import {
  buildAssistantSystemPrompt,
  fallbackAnswer,
  findPendingResponses,
  findUrgentRequests,
  formatMessageContext,
  suggestedQuestions,
  summarizeMessageActivity,
  topCastingDirectors,
} from './inboxAnalysis';

/**
 * Shared by the whole file; the failure tests read it to check that the API key does not reach the
 * log.
 */
const lines = captureConsole();

/**
 * Thread 1 supplies the self-tape, thread 2 the callback and thread 3 the audition, so each word
 * count comes to one. The array is not sorted by time: thread 2 holds the newest message. Thread 3
 * has no project, and its last sender is an e-mail address, which covers the name filter.
 */
const INBOX: InboxThread[] = [
  {
    id: 1,
    original_subject: 'Self-tape: Nurse',
    production_choices: [{ text: 'Night Shift' }],
    messages: [
      { message_sender_name: 'Casey Cd', message_text: 'Please send a self-tape by Friday', message_sent_datetime_utc: '2026-03-01T10:00:00Z' },
      { message_sender_name: 'Me Actor', message_text: 'Will do!', message_sent_datetime_utc: '2026-03-01T12:00:00Z' },
    ],
  },
  {
    id: 2,
    original_subject: 'Callback Tuesday',
    production_choices: [{ text: 'Harbor Lights' }],
    messages: [{ message_sender_name: 'Pat Producer', message_text: 'Can you make the callback? Let me know', message_sent_datetime_utc: '2026-03-02T09:00:00Z' }],
  },
  {
    id: 3,
    original_subject: 'Audition notice',
    messages: [
      { message_sender_name: 'Backstage Team', message_text: 'An audition is posted today', message_sent_datetime_utc: '2026-02-20T09:00:00Z' },
      { message_sender_name: 'casey@example.com', message_text: 'Reply soon?', message_sent_datetime_utc: '2026-02-21T09:00:00Z' },
    ],
  },
];

describe('inbox analysis', () => {
  it('counts, people and projects of the inbox', () => {
    // The three threads hold five messages, and totalMessages is 3 because it counts threads. The
    // e-mail sender is missing from recentCDs, while "Backstage Team" passes as a name here.
    expect(summarizeMessageActivity(INBOX)).toEqual({
      totalMessages: 3,
      selfTapeCount: 1,
      auditionCount: 1,
      callbackCount: 1,
      recentProjects: ['Night Shift', 'Harbor Lights'],
      recentCDs: ['Casey Cd', 'Me Actor', 'Pat Producer', 'Backstage Team'],
    });
    // Each remaining sender wrote one message, so the tie leaves them in the order they were met.
    // "Backstage Team" is filtered out of this list, unlike recentCDs above.
    expect(topCastingDirectors(INBOX)).toEqual(['Casey Cd', 'Me Actor', 'Pat Producer']);
    // Thread 1 qualifies through "self-tape" in its first message and thread 3 through "today".
    // The callback text holds none of the urgent words.
    expect(findUrgentRequests(INBOX)).toEqual(['Self-tape: Nurse', 'Audition notice']);
    // the newest message decides: "Will do!" asks nothing; an e-mail sender does not count
    expect(findPendingResponses(INBOX)).toEqual(['Callback Tuesday']);
  });

  it('starter questions follow the inbox', () => {
    expect(suggestedQuestions([])).toEqual([
      '💼 How can I improve my audition success rate?',
      '🎯 What should I focus on in my acting career?',
      '📝 Help me write better cover letters',
      '🎭 Give me tips for self-tape setups',
      '📈 How can I track my audition progress?',
    ]);
    // Five fixed questions leave one free place. The self-tape question takes it, so the callback
    // and project questions, which this inbox also earns, are cut off.
    expect(suggestedQuestions(INBOX)).toEqual([
      '📊 Give me a summary of my recent messages',
      '🎬 What self-tape requests do I have?',
      '📞 Do I have any callbacks pending?',
      '⏰ What are my urgent deadlines?',
      '💡 Give me audition tips for this week',
      '🎥 Help me prioritize my self-tape requests',
    ]);
    // Neither thread mentions a self-tape or a callback, so the project question gets the sixth
    // place. The second thread has no subject and no messages, which must not disturb the search
    // for a project.
    expect(suggestedQuestions([INBOX[2], { id: 9, production_choices: [{ text: 'Pilot' }] }]).at(-1)).toBe('📋 Tell me about "Pilot"');
  });

  it('the message context lists threads newest first, messages oldest first, and the analysis', () => {
    // Formats the expected stamps with the machine's own locale and time zone, as the code does,
    // so the comparison holds wherever the tests run.
    const at = (iso: string) => `${new Date(iso).toLocaleDateString()} ${new Date(iso).toLocaleTimeString()}`;
    // The older thread comes first in the input, so the expected text also proves the reordering.
    // The second thread covers an empty subject, a missing project, padded text whose markup must
    // survive the trim, attachments and tags.
    const withExtras: InboxThread[] = [
      INBOX[0],
      { id: 4, original_subject: '', messages: [{ message_sender_name: 'Lee', message_text: '  <p>Hi</p>  ', message_sent_datetime_utc: '2026-03-03T09:00:00Z', message_attachments: [{}, {}], message_tags: [{ object_name: 'Urgent' }, { object_name: 'Tape' }] }] },
    ];
    // The digest lists Lee's thread first, but the analysis names Lee last, because it walks the
    // threads in input order. The "Urgent" tag does not make that thread urgent, since tags are
    // not searched. With nothing pending, the label stays with an empty value.
    expect(formatMessageContext(withExtras)).toBe(
      [
        '=== RECENT CASTING MESSAGES ===',
        '',
        '**1. No Subject**',
        `   1. Lee (${at('2026-03-03T09:00:00Z')}):`,
        '      <p>Hi</p>',
        '      [2 attachment(s)]',
        '      Tags: Urgent, Tape',
        '',
        '---',
        '',
        '**2. Self-tape: Nurse**',
        '   Project: Night Shift',
        `   1. Casey Cd (${at('2026-03-01T10:00:00Z')}):`,
        '      Please send a self-tape by Friday',
        '',
        `   2. Me Actor (${at('2026-03-01T12:00:00Z')}):`,
        '      Will do!',
        '',
        '---',
        '',
        '=== MESSAGE ANALYSIS ===',
        '- Most active casting directors: Casey Cd, Me Actor, Lee',
        '- Common project types: Night Shift',
        '- Recent urgent requests: Self-tape: Nurse',
        '- Pending responses needed: ',
        '',
      ].join('\n'),
    );
    expect(formatMessageContext([])).toBe('No recent casting messages available.');
  });

  it('unreadable message times sort as the earliest, for threads and for messages', () => {
    // One time is unparsable and another is absent. Both arrays start in the opposite order to the
    // one expected, so leaving the input unsorted would fail the test.
    const threads: InboxThread[] = [
      { id: 1, original_subject: 'Unreadable', messages: [{ message_text: 'u', message_sent_datetime_utc: 'soon' }] },
      { id: 2, original_subject: 'Dated', messages: [{ message_text: 'late', message_sent_datetime_utc: '2026-03-01T10:00:00Z' }, { message_text: 'first' }] },
    ];
    const context = formatMessageContext(threads);
    // indexOf gives -1 for absent text, so this first makes sure the heading exists before its
    // position serves as the reference below.
    expect(context.indexOf('**1. Dated**')).toBeGreaterThan(-1);
    expect(context.indexOf('**2. Unreadable**')).toBeGreaterThan(context.indexOf('**1. Dated**'));
    // The six leading spaces are the indent of a message body, which ties the match to the message
    // lines.
    expect(context.indexOf('      first')).toBeLessThan(context.indexOf('      late'));
  });

  it('more than 15 threads add the note with the number left out', () => {
    // These threads have no messages, so their times are equal and the input order stays. T0 to
    // T14 fill the 15 places, and 18 - 15 leaves 3 for the note.
    const many: InboxThread[] = Array.from({ length: 18 }, (_, i) => ({ id: i, original_subject: `T${i}` }));
    const context = formatMessageContext(many);
    expect(context).toContain('**15. T14**');
    expect(context).not.toContain('**16.');
    expect(context).toContain('**Note:** 3 additional older message threads are available but not shown here for brevity.\n');
  });

  it('the system prompt opens with the role and the activity summary', () => {
    const prompt = buildAssistantSystemPrompt([]);
    // The twelfth line is already the first line of the message context, which shows that the
    // digest is joined in directly under its heading. Empty name lists must read "None" here.
    expect(prompt.split('\n').slice(0, 12)).toEqual([
      'You are an expert AI assistant helping professional actors manage their casting communications and advance their careers. You have access to their real casting message data and should provide specific, actionable advice.',
      '',
      "**User's Current Casting Activity Summary:**",
      '- Total message threads: 0',
      '- Self-tape requests: 0',
      '- Audition invitations: 0',
      '- Callback opportunities: 0',
      '- Recent projects: None',
      '- Active casting directors: None',
      '',
      '**DETAILED MESSAGE CONTEXT:**',
      'No recent casting messages available.',
    ]);
    expect(prompt.endsWith('\nBe conversational but professional, and always provide value based on their specific situation and actual casting communications.')).toBe(true);
  });
});

describe('fallbackAnswer', () => {
  const TIPS = ['**Quick Tips:**', '- Check submission deadlines immediately', '- Set up your filming space with good lighting', '- Review character breakdowns carefully', '- Keep takes natural and conversational'];
  // Several questions hold more than one routing word, to pin the order of the checks: "OVERVIEW"
  // beats "callbacks" and also covers upper case, while "urgent" beats "emails". "What's due
  // tomorrow?" holds no routing word and gets the general answer.
  it.each([
    [
      'Give me an OVERVIEW and my callbacks',
      [
        '**Your Casting Activity Summary:**',
        '- 📊 3 total message threads',
        '- 🎬 1 self-tape requests',
        '- 🎭 1 audition invitations',
        '- 📞 1 callback opportunities',
        '',
        '**Active Projects:** Night Shift, Harbor Lights',
        '**Top Casting Directors:** Casey Cd, Me Actor, Pat Producer',
        '',
        '**Urgent Items:** Self-tape: Nurse, Audition notice',
        '**Pending Responses:** Callback Tuesday',
        '',
        '**Next Steps:** Prioritize self-tape deadlines',
      ],
    ],
    ['Any urgent emails?', ['**Self-Tape Priority:**', 'You have 1 self-tape requests.', '', '**Current Self-Tape Requests:**', '1. Self-tape: Nurse', '   Project: Night Shift', '', ...TIPS]],
    [
      'How do I prep a callback?',
      [
        '**Callback Strategy:**',
        'You have 1 callback opportunities - excellent progress!',
        '',
        '**Current Callbacks:**',
        '1. Callback Tuesday',
        '',
        '**Preparation Tips:**',
        '- Review your original audition choices',
        '- Be prepared for direction and adjustments',
        '- Research the project and team more thoroughly',
        '- Confirm your availability for all suggested dates',
      ],
    ],
    [
      'Which conversation matters?',
      [
        '**Recent Message Activity:**',
        '- Most active casting directors: Casey Cd, Me Actor, Pat Producer',
        '- Recent projects: Night Shift, Harbor Lights',
        '- Messages requiring response: 1',
        '- Urgent requests: 2',
        '',
        '*Enable AI for detailed analysis of specific conversations and personalized advice!*',
      ],
    ],
    [
      "What's due tomorrow?",
      [
        '**Quick Insights:**',
        "- You're actively engaged with 3 casting directors",
        '- Current focus: Complete self-tape requests',
        '- Projects in your pipeline: Night Shift, Harbor Lights',
        '- Urgent attention needed: Self-tape: Nurse',
        '',
        '*Enable AI for more detailed, personalized guidance based on your actual messages!*',
      ],
    ],
  ])('%j', (question, answer) => {
    expect(fallbackAnswer(question, INBOX)).toBe(answer.join('\n'));
  });

  // The double line break in the deadline and callback rows proves that the list of threads,
  // heading included, is left out when there is nothing to list.
  it.each([
    ['summary', '**Active Projects:** None currently'],
    ['summary', '**Urgent Items:** No urgent requests'],
    ['summary', '**Next Steps:** Stay active with submissions'],
    ['deadline', 'You have 0 self-tape requests.\n\n**Quick Tips:**'],
    ['callback', 'You have 0 callback opportunities - excellent progress!\n\n**Preparation Tips:**'],
    ['email', '- Most active casting directors: None identified\n- Recent projects: None\n'],
    ['hi', '- Projects in your pipeline: Building momentum\n- Urgent attention needed: None currently'],
  ])('with no threads, %j still composes (%j)', (question, part) => {
    expect(fallbackAnswer(question, [])).toContain(part);
  });
});

/**
 * Builds a real AiService on a memory bridge. The configuration is stored before the service is
 * created, and the bridge is returned as well so that tests can inspect the requests that were
 * sent.
 */
function service(config: Partial<AiConfig>, answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  const bridge = createMemoryBridge({ http: async (request) => answer(request) });
  bridge.data.set('aiConfig', config as never);
  return { ai: new AiService(() => bridge), bridge };
}

/**
 * A successful reply in the shape of OpenAI's chat completions, where the text sits in the first
 * choice's message.
 */
const ok = (content: string) => () => ({ status: 200, statusText: 'OK', data: { choices: [{ message: { content } }] } });

describe('askAssistant', () => {
  it('without a provider answers with the set-up text and the answer without AI; no request', async () => {
    // The provider is chosen but has no key, which counts as not configured. The text "never"
    // would surface in the answer if a request were made after all.
    const { ai, bridge } = service({ provider: 'openai' }, ok('never'));
    const answer = await askAssistant('summary please', INBOX, [{ role: 'user', content: 'summary please' }], ai);
    expect(answer).toBe(setupAnswer('summary please', INBOX));
    // Nine lines of set-up text come first; the tenth is the opening of the summary answer, so the
    // question was routed and not merely acknowledged.
    expect(answer.split('\n').slice(0, 10)).toEqual([
      "I'd love to help you with personalized advice, but AI features need to be configured first!",
      '',
      '**To enable AI responses:**',
      '1. Go to Settings → AI Configuration',
      '2. Choose your AI provider (OpenAI, Anthropic, or Local)',
      '3. Add your API key',
      '4. Test the connection',
      '',
      "**For now, here's what I can tell you based on your messages:**",
      '**Your Casting Activity Summary:**',
    ]);
    expect(answer.endsWith("\n\nOnce you set up AI, I'll be able to provide much more detailed and personalized guidance!")).toBe(true);
    expect(bridge.requests).toEqual([]);
  });

  it('sends the system prompt and the newest six turns, the question last and once', async () => {
    // Four rounds are needed to overflow the window: by the fourth question the conversation holds
    // 4 questions and 3 answers, seven turns, one more than the six that are sent.
    const { ai, bridge } = service({ provider: 'openai', apiKey: 'sk-1' }, ok('Here you go'));
    const turns: ChatMessage[] = [];
    for (let i = 1; i <= 4; i++) {
      turns.push({ role: 'user', content: `q${i}` });
      // The question is already the last turn of the conversation, and askAssistant does not
      // append it again. The copy keeps later pushes to turns away from the array that was handed
      // over.
      const answer = await askAssistant(`q${i}`, INBOX, [...turns], ai);
      expect(answer).toBe('Here you go');
      turns.push({ role: 'assistant', content: `a${i}` });
    }
    const sent = bridge.requests.map((r) => (r.data as unknown as { messages: ChatMessage[] }).messages);
    expect(sent[0]).toEqual([{ role: 'system', content: buildAssistantSystemPrompt(INBOX) }, { role: 'user', content: 'q1' }]);
    // Skipping the system message leaves six turns. The oldest, q1, has dropped out, so the window
    // opens with an assistant turn.
    expect(sent[3].slice(1).map((m) => `${m.role}:${m.content}`)).toEqual(['assistant:a1', 'user:q2', 'assistant:a2', 'user:q3', 'assistant:a3', 'user:q4']);
  });

  // The first row has "API key" in its message and takes the key branch, whose text does not
  // repeat the provider's message. The second matches no special word, so its message is shown to
  // the user.
  it.each([
    [
      'a rejected key',
      { status: 401, statusText: '', data: { error: { message: 'Incorrect API key provided: sk-bad' } } },
      "🔑 **AI API Key Issue**\n\nIt looks like there's a problem with your AI API key. Please check your Settings → AI Configuration to make sure your API key is valid.\n\n**In the meantime, here's some basic guidance:**\n",
    ],
    [
      'a time-out',
      new Error('timeout: no answer within 30000 ms'),
      '⚠️ **AI Service Temporarily Unavailable**\n\nOpenAI API failed: timeout: no answer within 30000 ms\n\n**Here\'s some guidance based on your message data:**\n',
    ],
  ])('%s gives the explanatory answer followed by the answer without AI', async (_name, outcome, lead) => {
    // An Error is thrown to stand for a call that got no answer; the other outcome is returned as
    // an ordinary response with an error status.
    const { ai } = service({ provider: 'openai', apiKey: 'sk-bad' }, () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    const answer = await askAssistant('hello', INBOX, [{ role: 'user', content: 'hello' }], ai);
    expect(answer).toBe(lead + fallbackAnswer('hello', INBOX));
    // The 401 message quotes the key back, so this holds only while askAssistant passes the
    // message through redact before logging it.
    expect(lines.join('\n')).not.toContain('sk-bad');
  });

  it('a local provider without a base URL counts as configured and explains the failure', async () => {
    // Here isConfigured lets the question through and chat is what fails. That leads to the
    // unavailable text instead of the set-up text.
    const { ai } = service({ provider: 'local' }, ok('never'));
    const answer = await askAssistant('hi', [], [{ role: 'user', content: 'hi' }], ai);
    expect(answer.startsWith('⚠️ **AI Service Temporarily Unavailable**\n\nLocal AI base URL not configured\n\n')).toBe(true);
  });

  it('a "disabled" failure is answered with its message alone', async () => {
    const ai = { whenLoaded: async () => undefined, isConfigured: () => true, redact: (t: string) => t, chat: async () => Promise.reject(new Error('AI service is disabled. Please configure an AI provider in settings.')) };
    await expect(askAssistant('hi', [], [], ai)).resolves.toBe('AI service is disabled. Please configure an AI provider in settings.');
  });

  it('a chat asked before the stored configuration has loaded waits for it', async () => {
    // If askAssistant did not wait for the load, isConfigured could still see no provider and the
    // set-up text would come back in place of this answer.
    const { ai, bridge } = service({ provider: 'openai', apiKey: 'sk-1' }, ok('Loaded answer'));
    // no whenLoaded before asking
    await expect(askAssistant('hi', [], [{ role: 'user', content: 'hi' }], ai)).resolves.toBe('Loaded answer');
    expect(bridge.requests).toHaveLength(1);
  });
});
