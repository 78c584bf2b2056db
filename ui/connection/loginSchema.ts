import { z } from '../../core/zod';
import { PLATFORM_TEXTS, type ConnectablePlatform } from './platformTexts';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface LoginFields {
  identity: string;
  password: string;
}

/** One message per field: "required" first, the e-mail shape only for a non-empty Backstage identity. */
export function loginSchema(platform: ConnectablePlatform) {
  const label = PLATFORM_TEXTS[platform].emailLabel;
  const identity = z.string().superRefine((value, ctx) => {
    if (value === '') ctx.addIssue({ code: 'custom', message: `${label} is required` });
    else if (platform === 'backstage' && !EMAIL_SHAPE.test(value)) ctx.addIssue({ code: 'custom', message: 'Please enter a valid email address' });
  });
  return z.object({ identity, password: z.string().min(1, 'Password is required') });
}
