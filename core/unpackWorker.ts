// Unpacks the host's gzip answers off the page's thread; the page then reads the text.
import { gunzipText } from './gunzipText';

interface Scope {
  onmessage: ((event: { data: { id: number; bytes: ArrayBuffer } }) => void) | null;
  postMessage(message: { id: number; text?: string; failed?: true }): void;
}
const scope = self as unknown as Scope;

scope.onmessage = ({ data: { id, bytes } }) => {
  gunzipText(new Uint8Array(bytes)).then(
    (text) => scope.postMessage({ id, text }),
    () => scope.postMessage({ id, failed: true }),
  );
};
