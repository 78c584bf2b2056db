function inflated(bytes: Uint8Array): Response {
  return new Response(new Response(bytes as Uint8Array<ArrayBuffer>).body!.pipeThrough(new DecompressionStream('gzip')));
}

/** The bytes of gzip-compressed bytes, through the browser's own decompressor. */
export function gunzipBytes(bytes: Uint8Array): Promise<ArrayBuffer> {
  return inflated(bytes).arrayBuffer();
}

/** The text of gzip-compressed UTF-8 bytes. */
export function gunzipText(bytes: Uint8Array): Promise<string> {
  return inflated(bytes).text();
}
