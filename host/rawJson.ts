/** An answer that is already JSON text (of a `T`); sent as it is instead of being serialised again. */
export class RawJson<T = unknown> {
  declare readonly shape?: T;
  constructor(readonly text: string) {}
}

export function answerText(body: unknown): string {
  return body instanceof RawJson ? body.text : JSON.stringify(body);
}
