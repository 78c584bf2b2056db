import { gunzipSync, gzip } from 'node:zlib';

/** Answers at least this long go out gzip-compressed to a page that can unpack them. */
export const PACK_MIN_CHARS = 64 * 1024;

/**
 * An answer that is already JSON text (of a `T`); sent as it is instead of being serialised again.
 * Large answers are also kept gzip-compressed: a browser takes in compressed bytes many times faster
 * than the text they stand for.
 */
export class RawJson<T = unknown> {
  declare readonly shape?: T;
  /** Length of the text in UTF-16 units. */
  readonly length: number;
  private plain: string | null;
  private packed: Promise<Buffer> | null = null;
  private packedBytes: Buffer | null = null;

  constructor(text: string) {
    this.plain = text;
    this.length = text.length;
  }

  get text(): string {
    this.plain ??= gunzipSync(this.packedBytes!).toString('utf8');
    return this.plain;
  }

  /** The text gzip-compressed, made once, off the event loop. */
  gzipped(): Promise<Buffer> {
    this.packed ??= new Promise<Buffer>((resolve, reject) => {
      gzip(this.text, { level: 1 }, (error, bytes) => (error ? reject(error) : resolve(bytes)));
    }).then((bytes) => (this.packedBytes = bytes));
    return this.packed;
  }

  /** For an answer kept for later: once packed, only the compressed form stays in memory. */
  keepPacked(): this {
    if (this.length >= PACK_MIN_CHARS) {
      this.gzipped().then(
        () => (this.plain = null),
        () => undefined,
      );
    }
    return this;
  }
}

export function answerText(body: unknown): string {
  return body instanceof RawJson ? body.text : JSON.stringify(body);
}
