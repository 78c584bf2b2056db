/** The text of gzip-compressed UTF-8 bytes, through the browser's own decompressor. */
export function gunzipText(bytes: Uint8Array): Promise<string> {
  const stream = new Response(bytes as Uint8Array<ArrayBuffer>).body!.pipeThrough(new DecompressionStream('gzip'));
  return new Response(stream).text();
}
