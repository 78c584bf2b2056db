/*
 * Exercises ErrorBoundary with a child that throws on demand, covering the error screen, the
 * retry, the bug report and the analytics event. The child reads two module variables, which the
 * tests change to steer it between renders. An in-memory host bridge records the events, and both
 * the variables and the bridge are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorBoundary } from './ErrorBoundary';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../core/hostBridge';

/**
 * Kept outside the component so that a test can repair Fragile while it is mounted; state inside
 * it would be lost when the boundary drops the failed children.
 */
let shouldThrow = true;
let message = 'boom';
function Fragile() {
  if (shouldThrow) throw new Error(message);
  return <p>all good</p>;
}

describe('ErrorBoundary', () => {
  let bridge: MemoryBridge;
  beforeEach(() => {
    shouldThrow = true;
    message = 'boom';
    bridge = createMemoryBridge();
    setHostBridge(bridge);
    // The boundary logs what it catches, so the expected failures would otherwise fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setHostBridge(null);
    vi.restoreAllMocks();
  });

  it('shows the error screen for a render failure and recovers with Try Again', async () => {
    render(<ErrorBoundary><Fragile /></ErrorBoundary>);
    expect(screen.getByText('Oops! Something went wrong')).toBeInTheDocument();
    expect(screen.getByText('Error Details (Dev Mode)')).toBeInTheDocument();
    expect(screen.getByText(/^boom/)).toBeInTheDocument();
    // Comparing the whole list also proves that one failure sends exactly one event.
    expect(bridge.events).toEqual([{ event: 'error_boundary_triggered', properties: { error: 'boom', componentStack: expect.any(String) } }]);

    // Has to be cleared before the click, since Try Again draws the children at once and would
    // catch the same error a second time.
    shouldThrow = false;
    await userEvent.click(screen.getByRole('button', { name: /Try Again/ }));
    expect(screen.getByText('all good')).toBeInTheDocument();
  });

  it('shows the screen again when the failure repeats', async () => {
    render(<ErrorBoundary><Fragile /></ErrorBoundary>);
    // shouldThrow is still true here, so the retry throws again and the boundary must return to
    // its error screen instead of staying empty.
    await userEvent.click(screen.getByRole('button', { name: /Try Again/ }));
    expect(screen.getByText('Oops! Something went wrong')).toBeInTheDocument();
  });

  it('renders an error text holding markup as plain text', () => {
    message = '<img src=x onerror="alert(1)"><b>bold</b>';
    const { container } = render(<ErrorBoundary><Fragile /></ErrorBoundary>);
    // No element may come out of the message; the assertion below finds the same characters as
    // visible text.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText(/<img src=x/)).toBeInTheDocument();
  });

  it('copies a scrubbed two-space JSON report and alerts with the support address', async () => {
    message = 'sign-in for jane@example.com failed, token=abcdef123456';
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Restoring mocks does not undo defineProperty; configurable lets the next test define the
    // clipboard again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    render(<ErrorBoundary><Fragile /></ErrorBoundary>);
    await userEvent.click(screen.getByRole('button', { name: /Report Bug/ }));
    const text = writeText.mock.calls[0][0] as string;
    expect(JSON.parse(text)).toMatchObject({ error: expect.any(String), stack: expect.any(String), componentStack: expect.any(String), userAgent: navigator.userAgent });
    // A line break followed by two spaces before a key shows the indentation, which parsing the
    // JSON could not.
    expect(text).toContain('\n  "timestamp"');
    expect(text).not.toContain('jane@example.com');
    expect(text).not.toContain('abcdef123456');
    expect(alert).toHaveBeenCalledWith(expect.stringMatching(/^Bug report copied to clipboard! Please email it to \S+@\S+/));
    // The event leaves through componentDidCatch and not through the report, so its scrubbing
    // needs a check of its own.
    expect(JSON.stringify(bridge.events)).not.toContain('jane@example.com');
  });

  it('alerts even when the clipboard refuses', async () => {
    // The write rejects instead of throwing, which exercises the promise's catch in
    // handleReportBug and not the surrounding try.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn().mockRejectedValue(new Error('denied')) }, configurable: true });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    render(<ErrorBoundary><Fragile /></ErrorBoundary>);
    await userEvent.click(screen.getByRole('button', { name: /Report Bug/ }));
    expect(alert).toHaveBeenCalledOnce();
  });
});
