import path from 'node:path';
import { z } from 'zod';
import { BRIDGE_OPERATIONS, type BridgeOperationName, type HostInfo, type HttpRequest, type HttpResponse, type JsonValue } from '../core/bridgeContract.js';
import { appendUsageEvent } from './events.js';
import { HttpFailure } from './http.js';
import { checkExternalLink, type Opener } from './links.js';
import type { Logger } from './log.js';
import type { HostStorage } from './storage.js';

const key = z.string().min(1, 'key must not be empty').max(512, 'key is too long');
const present = z.unknown().refine((v) => v !== undefined, 'value is required');

export const REQUEST_SCHEMAS = {
  'store.get': z.object({ key }),
  'store.set': z.object({ key, value: present }),
  'store.delete': z.object({ key }),
  'http.request': z.object({
    method: z.enum(['GET', 'POST', 'PUT']),
    url: z.string().min(1).max(65_536),
    headers: z.record(z.string(), z.string()).optional(),
    data: z.unknown().optional(),
    timeout: z.number().positive().max(600_000).optional(),
  }),
  'link.open': z.object({ url: z.string() }),
  'event.track': z.object({ event: z.string().min(1).max(200), properties: z.record(z.string(), z.unknown()).optional() }),
  'host.info': z.object({}),
} satisfies Record<BridgeOperationName, z.ZodType>;

export class BridgeError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface BridgeDeps {
  storage: HostStorage;
  http: (request: HttpRequest) => Promise<HttpResponse>;
  openLink: Opener;
  dataDir: string;
  info: HostInfo;
  logger: Logger;
}

export function isBridgeOperation(name: string): name is BridgeOperationName {
  return (BRIDGE_OPERATIONS as readonly string[]).includes(name);
}

function describeIssues(op: string, error: z.ZodError): string {
  const first = error.issues.slice(0, 3).map((issue) => `${issue.path.length ? issue.path.join('.') : 'request'}: ${issue.message}`);
  return `${op}: ${first.join('; ')}`;
}

/** Validates one bridge request and answers it. Raises a BridgeError with the status to send. */
export function createBridgeHandler(deps: BridgeDeps) {
  const eventsFile = path.join(deps.dataDir, 'events.jsonl');
  return async function handle(op: BridgeOperationName, body: unknown): Promise<unknown> {
    const parsed = REQUEST_SCHEMAS[op].safeParse(body);
    if (!parsed.success) throw new BridgeError(400, describeIssues(op, parsed.error));
    const request = parsed.data as Record<string, unknown>;
    switch (op) {
      case 'store.get':
        return deps.storage.get(request.key as string);
      case 'store.set':
        await deps.storage.set(request.key as string, request.value as JsonValue);
        return {};
      case 'store.delete':
        await deps.storage.delete(request.key as string);
        return {};
      case 'http.request':
        try {
          return await deps.http(request as unknown as HttpRequest);
        } catch (error) {
          if (error instanceof HttpFailure) throw new BridgeError(502, error.message);
          throw error;
        }
      case 'link.open': {
        const check = checkExternalLink(request.url);
        if (!check.ok) {
          deps.logger.warn(`link: refused (${check.reason})`);
          throw new BridgeError(400, `refused to open the address: ${check.reason}; only http, https and mailto addresses open`);
        }
        await deps.openLink(check.url);
        deps.logger.info(`link: opened a ${new URL(check.url).protocol.replace(':', '')} address`);
        return {};
      }
      case 'event.track':
        appendUsageEvent(eventsFile, request.event as string, (request.properties ?? {}) as Record<string, JsonValue>);
        return {};
      case 'host.info':
        return deps.info;
    }
  };
}
