/*
 * Covers the hand-off of a chosen thread to the messages page and the opening of external links.
 * The hand-off tests advance fake timers through its two delays and look at the route, the stored
 * key, the window event and the scroll. The kept selection is module state shared by the tests, so
 * its test passes explicit times and takes what it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBridge } from '../core/hostBridge';
import { handleViewMessage, SELECT_MESSAGE_EVENT, sendSelectMessage, takeRecentSelection, type SelectMessageDetail } from './viewMessage';
import { isOpenableUrl, openExternalUrl } from './externalLinks';

describe('handleViewMessage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('routes at once, writes the id and sends the event after 300 ms, scrolls 500 ms later', async () => {
    const bridge = createMemoryBridge();
    const navigate = vi.fn();
    const events: SelectMessageDetail[] = [];
    const listener = (event: Event) => events.push((event as CustomEvent<SelectMessageDetail>).detail);
    window.addEventListener(SELECT_MESSAGE_EVENT, listener);
    const pane = document.createElement('div');
    // The hand-off finds the pane by this attribute; the mocked method records the scroll.
    pane.setAttribute('data-conversation-pane', '');
    pane.scrollIntoView = vi.fn();
    document.body.append(pane);

    const thread = { id: 42, original_subject: 'Callback' };
    handleViewMessage(42, { navigate, store: bridge.store, threads: [thread] });
    expect(navigate).toHaveBeenCalledWith('/messages');
    // Only the navigation is synchronous; the key and the event wait for the first timer.
    expect(events).toEqual([]);
    // The async form also lets promises settle, which the store write may need before the key is
    // read.
    await vi.advanceTimersByTimeAsync(300);
    expect(bridge.data.get('autoSelectMessage')).toBe(42);
    expect(events).toEqual([{ message: thread, messageId: 42 }]);
    expect(pane.scrollIntoView).not.toHaveBeenCalled();
    // The second delay starts when the first ends, so the scroll comes 800 ms after the choice.
    await vi.advanceTimersByTimeAsync(500);
    expect(pane.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    // The window and its document outlive the test, so the listener and the pane are removed by
    // hand.
    window.removeEventListener(SELECT_MESSAGE_EVENT, listener);
    pane.remove();
  });

  it('a thread no longer in the list: route and key, no event', async () => {
    const bridge = createMemoryBridge();
    const listener = vi.fn();
    window.addEventListener(SELECT_MESSAGE_EVENT, listener);
    handleViewMessage('gone', { navigate: vi.fn(), store: bridge.store, threads: [{ id: 'other' }] });
    // Long enough for both delays, so a late event would have been caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bridge.data.get('autoSelectMessage')).toBe('gone');
    expect(listener).not.toHaveBeenCalled();
    window.removeEventListener(SELECT_MESSAGE_EVENT, listener);
  });
});

describe('a hand-off sent before the messages page listens', () => {
  it('is taken once by the page that mounts within ten seconds, and not after', () => {
    const detail = { message: { id: 7 }, messageId: 7 };
    sendSelectMessage(detail, window, 1_000);
    expect(takeRecentSelection(5_000)).toEqual(detail);
    // The first take cleared the selection, so a second one at the same instant finds nothing.
    expect(takeRecentSelection(5_000)).toBeNull();
    sendSelectMessage(detail, window, 1_000);
    // Sent at 1,000 and asked for at 11,001, it is 10,001 ms old, one past the limit; 11,000 would
    // still return it.
    expect(takeRecentSelection(11_001)).toBeNull();
  });
});

describe('openExternalUrl', () => {
  // The web and mail schemes pass; script, file, data and unknown schemes, unparsable text and
  // null do not.
  it.each([
    ['https://www.backstage.com/talent_application/active/', true],
    ['http://example.com', true],
    ['mailto:cd@example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['stagewisp://x', false],
    ['not a url', false],
    [null, false],
  ])('%s → %s', async (value, allowed) => {
    const bridge = { openExternal: vi.fn(async () => undefined) };
    expect(isOpenableUrl(value)).toBe(allowed);
    expect(await openExternalUrl(value, bridge)).toBe(allowed);
    // A refused value must not reach the bridge at all, besides giving false.
    expect(bridge.openExternal).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });
});
