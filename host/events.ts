import { appendFileSync } from 'node:fs';
import type { JsonValue } from '../core/bridgeContract.js';

/** Usage events, one JSON line each, in a local file; nothing leaves the machine. */
export function appendUsageEvent(file: string, event: string, properties: Record<string, JsonValue>, now = new Date()): void {
  appendFileSync(file, `${JSON.stringify({ time: now.toISOString(), event, properties })}\n`, { mode: 0o600 });
}
