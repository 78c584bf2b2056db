// The one toast helper of the page. Messages are always plain text: an error's text is shown as
// typed, never interpreted as markup.
import { toast as sonner, type ExternalToast } from 'sonner';

export type ToastOptions = Pick<ExternalToast, 'id' | 'duration' | 'icon' | 'style' | 'className' | 'description' | 'action'>;
export type ToastId = string | number;

/** Text of anything a caller may hand over (a text, an Error, a thrown value). */
export function toastText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message || String(message);
  if (message === null || message === undefined) return '';
  return String(message);
}

function show(kind: 'message' | 'success' | 'error' | 'info' | 'warning' | 'loading', message: unknown, options?: ToastOptions): ToastId {
  return sonner[kind](toastText(message), options);
}

export const toast = Object.assign((message: unknown, options?: ToastOptions) => show('message', message, options), {
  success: (message: unknown, options?: ToastOptions) => show('success', message, options),
  error: (message: unknown, options?: ToastOptions) => show('error', message, options),
  info: (message: unknown, options?: ToastOptions) => show('info', message, options),
  warning: (message: unknown, options?: ToastOptions) => show('warning', message, options),
  /** A toast that a later call with the same `id` turns into success or failure. */
  loading: (message: unknown, options?: ToastOptions) => show('loading', message, options),
  dismiss: (id?: ToastId) => sonner.dismiss(id),
});
