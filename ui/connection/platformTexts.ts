export type ConnectablePlatform = 'backstage' | 'actorsAccess';

export interface PlatformTexts {
  name: string;
  emailLabel: string;
  emailPlaceholder: string;
  description: string;
  tips: string[];
  troubleshooting: string[];
}

export const PLATFORM_TEXTS: Record<ConnectablePlatform, PlatformTexts> = {
  backstage: {
    name: 'Backstage',
    emailLabel: 'Backstage Email',
    emailPlaceholder: 'you@example.com',
    description: 'Connect to your Backstage account to automate audition submissions.',
    tips: [
      'Use the same email and password you use to sign in on backstage.com',
      'Your credentials are stored securely and never shared',
      'Login validates your subscription automatically',
    ],
    troubleshooting: [
      'Make sure these credentials sign you in on backstage.com',
      'Check that you have an active Backstage subscription',
      'Requires email/password to login. Not compatible with 2FA / Google login.',
      'Verify your internet connection is stable',
      'Try clearing your browser cache if you use Backstage online',
    ],
  },
  actorsAccess: {
    name: 'Actors Access',
    emailLabel: 'Username',
    emailPlaceholder: 'username',
    description: 'Connect to your Actors Access account to automate submissions.',
    tips: [
      'Use your Actors Access username (not email)',
      'Make sure you have photos uploaded to your profile',
      'Your session is encrypted and stored locally',
    ],
    troubleshooting: [
      'Use your username, not your email address',
      'Make sure this account signs you in on actorsaccess.com',
      'Make sure you have at least one photo uploaded',
      'Check that your account is in good standing',
    ],
  },
};
