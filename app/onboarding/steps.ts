export type StepCategory = 'welcome' | 'setup' | 'configuration' | 'completion';

/** The wizard's steps in their order; the stored progress counts them from 1. */
export const STEP_IDS = ['welcome', 'focus', 'connect', 'targeting', 'coverLetter', 'finish'] as const;
export type StepId = (typeof STEP_IDS)[number];

export const STEP_COUNT = STEP_IDS.length;

/** The step's number, 1 to STEP_COUNT. */
export function stepNumber(id: StepId): number {
  return STEP_IDS.indexOf(id) + 1;
}

export function stepPercent(step: number): number {
  return Math.round((step / STEP_COUNT) * 100);
}

/** A stored step that is not a whole number from 1 to 6 opens the wizard at its start. */
export function resumeStep(stored: unknown): number {
  return typeof stored === 'number' && Number.isInteger(stored) && stored >= 1 && stored <= STEP_COUNT ? stored : 1;
}

export type WizardKeyAction = 'next' | 'back' | null;

export interface WizardKey {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  repeat?: boolean;
  isComposing?: boolean;
  defaultPrevented?: boolean;
}

/** What the key target is, as far as the wizard's keys are concerned. */
export type KeyTargetKind = 'field' | 'control' | 'other';

export function keyTargetKind(target: EventTarget | null): KeyTargetKind {
  if (!(target instanceof HTMLElement)) return 'other';
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement || target.isContentEditable) return 'field';
  if (target instanceof HTMLInputElement) {
    return ['button', 'submit', 'reset', 'radio'].includes(target.type) ? 'control' : 'field';
  }
  if (target instanceof HTMLButtonElement || target instanceof HTMLAnchorElement || target.getAttribute('role') === 'button') return 'control';
  return 'other';
}

/**
 * The wizard's keyboard rules. In a field only Cmd/Ctrl+Enter moves on. A focused button or link
 * keeps Enter for itself, so one key press never acts twice.
 */
export function wizardKeyAction(event: WizardKey, target: KeyTargetKind, step: number): WizardKeyAction {
  if (event.defaultPrevented || event.isComposing || event.repeat) return null;
  const commandEnter = event.key === 'Enter' && (event.ctrlKey || event.metaKey);
  if (target === 'field') return commandEnter && step < STEP_COUNT ? 'next' : null;
  if (event.key === 'Escape') return step > 1 ? 'back' : null;
  if (event.key !== 'Enter') return null;
  if (target === 'control' && !commandEnter) return null;
  return step < STEP_COUNT ? 'next' : null;
}
