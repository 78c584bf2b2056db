import { spawn } from 'node:child_process';

export type LinkCheck = { ok: true; url: string } | { ok: false; reason: string };

const MAX_LINK_LENGTH = 8_192;

/** Only well-formed http, https and mailto addresses may leave for the system browser. */
export function checkExternalLink(input: unknown): LinkCheck {
  if (typeof input !== 'string' || input.length === 0) return { ok: false, reason: 'not an address' };
  if (input.length > MAX_LINK_LENGTH) return { ok: false, reason: 'address too long' };
  // Whitespace or control characters would be silently dropped by the URL parser: refuse instead.
  if (/[\u0000-\u0020\u007f-\u009f\u2028\u2029]/.test(input)) return { ok: false, reason: 'address contains spaces or control characters' };
  let url: URL;
  try {
    url = new URL(input);
  } catch {
    return { ok: false, reason: 'malformed address' };
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    if (!url.hostname) return { ok: false, reason: 'address without a host' };
    return { ok: true, url: url.href };
  }
  if (url.protocol === 'mailto:') {
    if (url.pathname.length === 0 && url.search.length === 0) return { ok: false, reason: 'empty mailto address' };
    return { ok: true, url: plainMailto(url) };
  }
  return { ok: false, reason: `the ${url.protocol.replace(':', '')} scheme is not allowed` };
}

/** The header fields a mail program takes from a mailto address without reading any file. */
const MAILTO_FIELDS = new Set(['to', 'cc', 'bcc', 'subject', 'body', 'in-reply-to']);

/** A mailto address with its plain header fields only: `attach` and every other field a mail program may read a file for are dropped. */
function plainMailto(url: URL): string {
  if (url.search === '') return url.href;
  const kept = url.search
    .slice(1)
    .split('&')
    .filter((pair) => MAILTO_FIELDS.has(decodeURIComponentSafe(pair.split('=')[0]).toLowerCase()));
  return `mailto:${url.pathname}${kept.length > 0 ? `?${kept.join('&')}` : ''}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export type Opener = (url: string) => Promise<void>;

/** The system's own opener, given the address as one argument; never a shell. */
export function systemOpener(platform: NodeJS.Platform = process.platform): Opener {
  const [command, prefix] =
    platform === 'darwin'
      ? ['open', []]
      : platform === 'win32'
        ? ['rundll32.exe', ['url.dll,FileProtocolHandler']]
        : ['xdg-open', []];
  return (url) =>
    new Promise((resolve, reject) => {
      const child = spawn(command, [...prefix, url], { stdio: 'ignore', detached: true, shell: false });
      child.once('error', () => reject(new Error(`the system opener (${command}) could not be started`)));
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
    });
}
