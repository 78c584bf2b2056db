// The error screen's bug report, scrubbed so that it never carries a credential or an address.

export interface BugReport {
  error: string;
  stack: string;
  componentStack: string;
  userAgent: string;
  timestamp: string;
}

export const SUPPORT_EMAIL = import.meta.env?.VITE_SUPPORT_EMAIL || 'support@stagewisp.app';

const REDACTED = '[redacted]';

// Order matters: whole header lines and key-value pairs first, then free-standing shapes.
const SCRUB_RULES: [RegExp, string][] = [
  // Authorization / Cookie / Set-Cookie / API-key headers: everything after the name.
  [/\b(authorization|proxy-authorization|cookie|set-cookie|x-api-key|api-key|x-auth-token)\b(\s*[:=]\s*)[^\n\r]*/gi, `$1$2${REDACTED}`],
  // JSON or query pairs whose key names a secret: "token": "…", password=…, cookieAuth: '…'.
  [
    /(["']?[\w-]*(?:token|password|passwd|secret|cookie|session|api[_-]?key|apikey|credential|auth)[\w-]*["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&}\]]+)/gi,
    `$1"${REDACTED}"`,
  ],
  [/\b(bearer|token|basic)\s+[A-Za-z0-9\-._~+/]{8,}=*/gi, `$1 ${REDACTED}`],
  // JSON Web Tokens.
  [/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, REDACTED],
  // Provider API keys (sk-…, sk-ant-…).
  [/\bsk-[A-Za-z0-9_-]{8,}/g, REDACTED],
  // E-mail addresses.
  [/[^\s@<>"'(),;:]+@[^\s@<>"'(),;:]+\.[^\s@<>"'(),;:]+/g, '[email]'],
  // Long opaque strings (hex or base64 of 32+ characters) are most likely tokens.
  [/\b[A-Fa-f0-9]{32,}\b/g, REDACTED],
  [/\b[A-Za-z0-9+_-]{40,}={0,2}/g, REDACTED],
];

/** Removes tokens, cookies, passwords, API keys and e-mail addresses from a text. */
export function scrubSecrets(text: string): string {
  let result = text;
  for (const [pattern, replacement] of SCRUB_RULES) result = result.replace(pattern, replacement);
  return result;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (error === null || error === undefined) return '';
  return String(error);
}

export function buildBugReport(error: unknown, componentStack: string, userAgent: string, now: Date): BugReport {
  return {
    error: scrubSecrets(errorText(error)),
    stack: scrubSecrets(error instanceof Error ? (error.stack ?? '') : ''),
    componentStack: scrubSecrets(componentStack),
    userAgent,
    timestamp: now.toISOString(),
  };
}

export function bugReportText(report: BugReport): string {
  return JSON.stringify(report, null, 2);
}
