export type StepCategory = 'welcome' | 'setup' | 'configuration' | 'completion';

export interface StepTexts {
  step: number;
  title: string;
  subtitle: string;
  description: string;
  buttonText: string;
  category: StepCategory;
}

export const STEP_COUNT = 6;

export const STEP_TEXTS: readonly StepTexts[] = [
  {
    step: 1,
    title: 'Welcome, Actor! 🎭',
    subtitle: "Let's automate your casting career",
    description: "We'll get you set up in under 5 minutes to start finding opportunities 24/7.",
    buttonText: "Let's Get Started!",
    category: 'welcome',
  },
  {
    step: 2,
    title: 'Choose Your Acting Focus 🎬',
    subtitle: 'This helps us set smart defaults',
    description: 'Select your primary focus to optimize your targeting preferences.',
    buttonText: 'Continue',
    category: 'setup',
  },
  {
    step: 3,
    title: 'Connect Your Platforms 🔗',
    subtitle: 'Start',
    description: 'Connect Backstage to start automating your submissions.',
    buttonText: 'Continue',
    category: 'setup',
  },
  {
    step: 4,
    title: 'Configure Your Targeting ⚙️',
    subtitle: 'Quality targeting gets better results',
    description: 'Set your preferences to ensure you only apply to the right opportunities.',
    buttonText: 'Save & Continue',
    category: 'configuration',
  },
  {
    step: 5,
    title: 'Create Your Cover Letter 📝',
    subtitle: 'Stand out from the crowd',
    description: 'Write a compelling cover letter template for your applications.',
    buttonText: 'Continue',
    category: 'configuration',
  },
  {
    step: 6,
    title: "You're All Set! 🚀",
    subtitle: 'Ready to automate your career',
    description: 'Stagewisp is configured and ready to find you opportunities.',
    buttonText: 'Launch Dashboard',
    category: 'completion',
  },
];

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
