/*
 * Pins the label of the main button and the disabled state of both buttons when idle, running and
 * stopping, the last with the running flag both clear and set.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { AutomationControlCard, type AutomationControlCardProps } from './AutomationControlCard';

/**
 * Scheduling is on because "Run Now" is drawn only then, and its lookup would throw without it.
 */
const base: AutomationControlCardProps = {
  isRunning: false,
  statusText: '',
  stopping: false,
  anyConnected: true,
  schedulingEnabled: true,
  actorsAccessEnabled: false,
  backstageApplications: 0,
  actorsAccessApplications: 0,
  onStartStop: () => undefined,
  onRunNow: () => undefined,
};

/**
 * The card calls `useNavigate`, which throws outside a router.
 */
const draw = (props: Partial<AutomationControlCardProps>) =>
  render(
    <MemoryRouter>
      <AutomationControlCard {...base} {...props} />
    </MemoryRouter>,
  );

describe('AutomationControlCard buttons', () => {
  it.each([
    ['idle', {}, 'Start', { runNow: false, startStop: false }],
    ['running', { isRunning: true }, 'Stop', { runNow: true, startStop: false }],
    // The run has been told to stop but has not returned yet (the flag may already be clear).
    ['stopping', { stopping: true }, 'Stopping...', { runNow: true, startStop: true }],
    ['stopping while the flag is still set', { isRunning: true, stopping: true }, 'Stopping...', { runNow: true, startStop: true }],
  ] as const)('%s', (_, props, label, disabled) => {
    draw(props);
    expect(screen.getByTestId('start-stop')).toHaveTextContent(label);
    // Looks at the native `disabled` attribute, which blocks a press, and not at `aria-disabled`,
    // which only announces.
    expect(screen.getByTestId('start-stop').hasAttribute('disabled')).toBe(disabled.startStop);
    expect(screen.getByTestId('run-now').hasAttribute('disabled')).toBe(disabled.runNow);
  });
});
