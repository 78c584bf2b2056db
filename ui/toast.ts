// The one toast helper of the page. Messages are always plain text: an error's text is shown as
// typed, never interpreted as markup. The toast library loads after the first paint: what is asked
// for before it and the toast area are there waits and is shown then.
import type { ExternalToast, toast as SonnerToast } from 'sonner';

export type ToastOptions = Pick<ExternalToast, 'id' | 'duration' | 'icon' | 'style' | 'className' | 'description' | 'action'>;
export type ToastId = string | number;

type Sonner = typeof SonnerToast;
type Kind = 'message' | 'success' | 'error' | 'info' | 'warning' | 'loading';

let sonner: Sonner | null = null;
let areaShown = false;
let loading: Promise<void> | null = null;
let counter = 0;
const waiting: ((library: Sonner) => void)[] = [];

function flush(): void {
  if (!sonner || !areaShown) return;
  for (const run of waiting.splice(0)) run(sonner);
}

function load(): void {
  loading ??= import('sonner')
    .then((m) => {
      sonner = m.toast;
      flush();
    })
    .catch(() => {
      loading = null;
      console.warn('⚠️ The toast library could not be loaded');
    });
}

function whenShown(run: (library: Sonner) => void): void {
  if (sonner && areaShown) return run(sonner);
  waiting.push(run);
  load();
}

/** Told by the toast area once it is drawn: the toasts asked for until then are shown now. */
export function toastAreaShown(): void {
  areaShown = true;
  load();
  flush();
}

/** Text of anything a caller may hand over (a text, an Error, a thrown value). */
export function toastText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message || String(message);
  if (message === null || message === undefined) return '';
  return String(message);
}

function show(kind: Kind, message: unknown, options?: ToastOptions): ToastId {
  // The id is decided here, so that a later call can address a toast still waiting to be shown.
  const id = options?.id ?? `toast-${++counter}`;
  const text = toastText(message);
  whenShown((library) => library[kind](text, { ...options, id }));
  return id;
}

export const toast = Object.assign((message: unknown, options?: ToastOptions) => show('message', message, options), {
  success: (message: unknown, options?: ToastOptions) => show('success', message, options),
  error: (message: unknown, options?: ToastOptions) => show('error', message, options),
  info: (message: unknown, options?: ToastOptions) => show('info', message, options),
  warning: (message: unknown, options?: ToastOptions) => show('warning', message, options),
  /** A toast that a later call with the same `id` turns into success or failure. */
  loading: (message: unknown, options?: ToastOptions) => show('loading', message, options),
  dismiss: (id?: ToastId) => whenShown((library) => library.dismiss(id)),
});
