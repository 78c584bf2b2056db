// Unpacks the host's gzip answers off the page's thread. The bytes go back handed over, not copied:
// a long text posted back costs the page's thread more than reading the bytes itself.
import { gunzipBytes } from './gunzipText';

interface Scope {
  onmessage: ((event: { data: { id: number; bytes: ArrayBuffer } }) => void) | null;
  postMessage(message: { id: number; bytes?: ArrayBuffer; failed?: true }, transfer?: Transferable[]): void;
}
const scope = self as unknown as Scope;

scope.onmessage = ({ data: { id, bytes } }) => {
  gunzipBytes(new Uint8Array(bytes)).then(
    (plain) => scope.postMessage({ id, bytes: plain }, [plain]),
    () => scope.postMessage({ id, failed: true }),
  );
};
