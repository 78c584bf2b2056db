// Each wizard step as one record: its texts, its content and what it asks before moving on.
import type { ReactNode } from 'react';
import { ActingFocusStep } from './ActingFocusStep';
import { ConnectPlatformsStep } from './ConnectPlatformsStep';
import { CoverLetterStep } from './CoverLetterStep';
import { FinishStep } from './FinishStep';
import { TargetingStep } from './TargetingStep';
import { WelcomeStep } from './WelcomeStep';
import { STEP_IDS, type StepCategory, type StepId } from './steps';

/** What the steps' contents draw from. */
export interface StepView {
  backstageConnected: boolean;
  actorsAccessConnected: boolean;
  /** Whole minutes since the wizard was first opened. */
  minutesSoFar: number;
}

export interface WizardStep {
  id: StepId;
  title: string;
  subtitle: string;
  description: string;
  buttonText: string;
  category: StepCategory;
  content: (view: StepView) => ReactNode;
  /** Moving on waits for a connected platform; this is said when it is tried without one. */
  gate: { refusal: string } | null;
  /** A "Skip for now" link moves on without the step's work. */
  skippable: boolean;
}

const RECORDS: { [K in StepId]: Omit<WizardStep, 'id'> } = {
  welcome: {
    title: 'Welcome, Actor! 🎭',
    subtitle: "Let's automate your casting career",
    description: "We'll get you set up in under 5 minutes to start finding opportunities 24/7.",
    buttonText: "Let's Get Started!",
    category: 'welcome',
    content: () => <WelcomeStep />,
    gate: null,
    skippable: false,
  },
  focus: {
    title: 'Choose Your Acting Focus 🎬',
    subtitle: 'This helps us set smart defaults',
    description: 'Select your primary focus to optimize your targeting preferences.',
    buttonText: 'Continue',
    category: 'setup',
    content: () => <ActingFocusStep />,
    gate: null,
    skippable: false,
  },
  connect: {
    title: 'Connect Your Platforms 🔗',
    subtitle: 'Start',
    description: 'Connect Backstage to start automating your submissions.',
    buttonText: 'Continue',
    category: 'setup',
    content: (view) => <ConnectPlatformsStep backstageConnected={view.backstageConnected} actorsAccessConnected={view.actorsAccessConnected} />,
    gate: { refusal: 'Please connect at least one platform to continue.' },
    skippable: false,
  },
  targeting: {
    title: 'Configure Your Targeting ⚙️',
    subtitle: 'Quality targeting gets better results',
    description: 'Set your preferences to ensure you only apply to the right opportunities.',
    buttonText: 'Save & Continue',
    category: 'configuration',
    content: () => <TargetingStep />,
    gate: null,
    skippable: true,
  },
  coverLetter: {
    title: 'Create Your Cover Letter 📝',
    subtitle: 'Stand out from the crowd',
    description: 'Write a compelling cover letter template for your applications.',
    buttonText: 'Continue',
    category: 'configuration',
    content: () => <CoverLetterStep />,
    gate: null,
    skippable: true,
  },
  finish: {
    title: "You're All Set! 🚀",
    subtitle: 'Ready to automate your career',
    description: 'Stagewisp is configured and ready to find you opportunities.',
    buttonText: 'Launch Dashboard',
    category: 'completion',
    content: (view) => (
      <FinishStep
        totalTime={view.minutesSoFar}
        platformsConnected={[...(view.backstageConnected ? ['Backstage'] : []), ...(view.actorsAccessConnected ? ['Actors Access'] : [])]}
      />
    ),
    gate: null,
    skippable: false,
  },
};

/** The steps in their order: step n is WIZARD_STEPS[n - 1]. */
export const WIZARD_STEPS: readonly WizardStep[] = STEP_IDS.map((id) => ({ id, ...RECORDS[id] }));
