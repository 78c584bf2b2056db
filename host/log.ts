import { appendFileSync, renameSync, statSync } from 'node:fs';

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
  /** Registers a value that must never appear in a log line (a secret, a token, a launch code). */
  redact(value: string): void;
  /** The text as it would be written, secrets and e-mail addresses replaced. */
  clean(message: string): string;
  /**
   * A refused request: the first of each kind in a minute is written, the others are counted into
   * one summary line, so a flood of refusals cannot grow the log without bound.
   */
  refused(kind: string): void;
}

export interface LoggerOptions {
  /** Log file; lines are appended. */
  filePath?: string;
  /** Also write to standard error (default true). */
  stderr?: boolean;
  /** The least level that also goes to standard error (default info). */
  stderrLevel?: 'info' | 'warn';
  /** The file is set aside as `<file>.1` once past this size, also while the host runs (default 5 MB). */
  maxBytes?: number;
  /** Clock of the refusal summaries. */
  now?: () => number;
}

export const REFUSAL_WINDOW_MS = 60_000;
const ROTATION_CHECK_BYTES = 64 * 1024;

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const MIN_REDACTED_LENGTH = 4;

export function createLogger(options: LoggerOptions = {}): Logger {
  const secrets = new Set<string>();
  const toStderr = options.stderr ?? true;
  const now = options.now ?? (() => Date.now());
  let fileBroken = false;
  let sinceCheck = 0;
  const refusals = new Map<string, { since: number; more: number }>();

  function clean(message: string): string {
    let text = message;
    // Longest first, so that a secret containing another is replaced whole.
    for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
      if (text.includes(secret)) text = text.split(secret).join('[redacted]');
    }
    return text.replace(BEARER, '$1 [redacted]').replace(EMAIL, '[e-mail]').replace(/[\r\n]+/g, ' ');
  }

  function write(level: 'info' | 'warn' | 'error', message: string) {
    const line = `${new Date().toISOString()} ${level} ${clean(message)}\n`;
    if (toStderr && (level !== 'info' || options.stderrLevel !== 'warn')) process.stderr.write(line);
    if (options.filePath && !fileBroken) {
      try {
        sinceCheck += line.length;
        if (sinceCheck > ROTATION_CHECK_BYTES) {
          sinceCheck = 0;
          rotateLog(options.filePath, options.maxBytes);
        }
        appendFileSync(options.filePath, line, { mode: 0o600 });
      } catch {
        fileBroken = true;
        if (toStderr) process.stderr.write('host log file cannot be written; logging to standard error only\n');
      }
    }
  }

  function summarise(kind: string, entry: { more: number }) {
    if (entry.more > 0) write('warn', `${kind}: ${entry.more} more refused in the last minute`);
  }

  return {
    info: (message) => write('info', message),
    warn: (message) => write('warn', message),
    error: (message) => write('error', message),
    refused(kind) {
      const at = now();
      const entry = refusals.get(kind);
      if (entry && at - entry.since < REFUSAL_WINDOW_MS) {
        entry.more++;
        return;
      }
      if (entry) summarise(kind, entry);
      refusals.set(kind, { since: at, more: 0 });
      // Old kinds are summed up and forgotten, so the table stays small.
      for (const [other, value] of refusals) {
        if (at - value.since >= REFUSAL_WINDOW_MS && other !== kind) {
          summarise(other, value);
          refusals.delete(other);
        }
      }
      write('warn', kind);
    },
    redact(value) {
      if (value.length >= MIN_REDACTED_LENGTH) secrets.add(value);
    },
    clean,
  };
}

/** Registers every text inside a JSON value (object keys aside) for redaction. */
export function redactJson(logger: Logger, value: unknown): void {
  if (typeof value === 'string') logger.redact(value);
  else if (Array.isArray(value)) value.forEach((item) => redactJson(logger, item));
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => redactJson(logger, item));
}

/** Keeps the previous log as `<file>.1` once it has grown past `maxBytes`, so the log never fills the disk. */
export function rotateLog(file: string, maxBytes = 5 * 1024 * 1024): void {
  try {
    if (statSync(file).size > maxBytes) renameSync(file, `${file}.1`);
  } catch {
    // no log yet
  }
}
