/*
 * Answers the page's bridge requests: an operation name and a body go in, a typed answer or an
 * error comes out. One map pairs each operation with a schema and a handler. createBridgeHandler
 * binds the host's parts once and returns the function that finds the entry, validates the body
 * and runs the handler. Handlers reach storage, network, log and run lock through that shared host
 * object. An unknown name has no entry, so a name from outside must pass isBridgeOperation first.
 */
import path from 'node:path';
import { z } from 'zod';
import { HISTORY_PIECE_MAX, type BridgeOperationName, type BridgeOperations, type HostInfo, type HttpRequest, type HttpResponse, type JsonValue } from '../core/bridgeContract.js';
import { appendUsageEvent } from './events.js';
import { HttpFailure } from './http.js';
import { checkExternalLink, type Opener } from './links.js';
import type { Logger } from './log.js';
import { HistoryKeyConflict } from './historyTable.js';
import { RawJson } from './rawJson.js';
import { RunLock } from './runLock.js';
import { HISTORY_KEY, StoreValueRefused, type HostStorage } from './storage.js';

/**
 * Pairs the message with the status to send: 400 for a refused body, value or address, 502 for an
 * outgoing request that ended in HttpFailure.
 */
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
  /** The host's run lock; one is made when not given. */
  runLock?: RunLock;
}

/** What a handler has at hand: the host's parts and the files kept beside them. */
export interface BridgeHost extends BridgeDeps {
  eventsFile: string;
  /**
   * Required here though optional in BridgeDeps, so handlers use the lock without checking for it.
   */
  runLock: RunLock;
}

type Request<K extends BridgeOperationName> = BridgeOperations[K]['request'];
type Answer<K extends BridgeOperationName> = BridgeOperations[K]['answer'];

/** The contract's answer, or its JSON text already made (sent as it is). */
type Answered<K extends BridgeOperationName> = Answer<K> | RawJson<Answer<K>>;

/** One operation: its schema parses to the contract's request, its handler gives the contract's answer. */
export interface BridgeOperation<K extends BridgeOperationName> {
  /**
   * Typed by its output: the handler gets what parsing produced, with defaults filled in.
   */
  schema: z.ZodType<Request<K>>;
  handle: (request: Request<K>, host: BridgeHost) => Answered<K> | Promise<Answered<K>>;
}

/** Every operation of the contract, each with its schema and handler: one left out does not compile. */
export type BridgeMap = { [K in BridgeOperationName]: BridgeOperation<K> };

const key = z.string().min(1, 'key must not be empty').max(512, 'key is too long');
// Bodies come from JSON.parse, so whatever is present is already a JSON value.
const json = z.custom<JsonValue>(() => true);
/**
 * A missing field reads as undefined and is refused, while null, false, 0 and '' pass this check.
 */
const present = z.custom<JsonValue>((v) => v !== undefined, 'value is required');
/**
 * null and arrays also have typeof 'object', so both are excluded by name. The values inside are
 * not examined.
 */
const record = z.custom<{ [key: string]: JsonValue }>((v) => typeof v === 'object' && v !== null && !Array.isArray(v), 'a record is required');
const historyEntry = z.object({ key, record });

export const BRIDGE_MAP: BridgeMap = {
  'store.get': {
    schema: z.object({ key }),
    handle: (request, host) => {
      // The whole history goes out as its rows' texts, not parsed and serialised again.
      if (request.key !== HISTORY_KEY) return host.storage.get(request.key);
      const history = host.storage.history;
      // The text is spliced in unescaped, so it must already be valid JSON: '[]' gives
      // {"found":true,"value":[]}.
      return history.stored ? new RawJson(`{"found":true,"value":${history.readAll().text}}`) : { found: false };
    },
  },
  'store.set': {
    schema: z.object({ key, value: present }),
    handle: async (request, host) => {
      try {
        await host.storage.set(request.key, request.value);
      } catch (error) {
        // Only a refused value becomes a 400 with its reason; any other error goes on unchanged
        // and carries no status from here.
        if (error instanceof StoreValueRefused) throw new BridgeError(400, `store.set: ${error.message}`);
        throw error;
      }
      return {};
    },
  },
  'store.delete': {
    schema: z.object({ key }),
    handle: async (request, host) => {
      await host.storage.delete(request.key);
      return {};
    },
  },
  'history.load': {
    schema: z.object({ before: z.number().int().optional(), until: z.number().int().optional() }),
    handle: (request, host) => host.storage.history.page(request.before, request.until),
  },
  'history.append': {
    schema: historyEntry,
    handle: (request, host) => ({ added: host.storage.history.append(request.key, request.record) }),
  },
  'history.replace': {
    schema: z.object({
      upload: z.string().min(1).max(100),
      entries: z.array(historyEntry).max(HISTORY_PIECE_MAX, `at most ${HISTORY_PIECE_MAX} records per piece`),
      done: z.boolean(),
    }),
    // One call brings one piece of at most HISTORY_PIECE_MAX records. The upload id and the done
    // flag go along with it, so a longer history can be sent over several calls.
    handle: (request, host) => {
      try {
        host.storage.history.replacePiece(request.upload, request.entries, request.done);
      } catch (error) {
        if (error instanceof HistoryKeyConflict) throw new BridgeError(400, `history.replace: ${error.message}`);
        throw error;
      }
      return {};
    },
  },
  'history.clear': {
    schema: z.object({}),
    handle: (_request, host) => {
      host.storage.history.clear();
      return {};
    },
  },
  'http.request': {
    schema: z.object({
      method: z.enum(['GET', 'POST', 'PUT']),
      url: z.string().min(1).max(65_536),
      headers: z.record(z.string(), z.string()).optional(),
      data: json.optional(),
      timeout: z.number().positive().max(600_000).optional(),
    }),
    handle: async (request, host) => {
      // Whether an address is the actor's own AI server is known once the secret vault has answered.
      await host.storage.ready;
      try {
        return await host.http(request);
      } catch (error) {
        // An HttpFailure is reported as 502, which sets a failed outgoing request apart from a bad
        // bridge request (400).
        if (error instanceof HttpFailure) throw new BridgeError(502, error.message);
        throw error;
      }
    },
  },
  'link.open': {
    schema: z.object({ url: z.string() }),
    handle: async (request, host) => {
      const check = checkExternalLink(request.url);
      if (!check.ok) {
        host.logger.warn(`link: refused (${check.reason})`);
        throw new BridgeError(400, `refused to open the address: ${check.reason}; only http, https and mailto addresses open`);
      }
      // Opens the address the check returned, not the text of the request, so what was checked is
      // what opens.
      await host.openLink(check.url);
      // Logs the scheme alone, 'https:' shortened to 'https', which keeps the address itself out
      // of the log.
      host.logger.info(`link: opened a ${new URL(check.url).protocol.replace(':', '')} address`);
      return {};
    },
  },
  'event.track': {
    // A call without properties is still counted, with none.
    schema: z.object({ event: z.string().min(1).max(200), properties: z.record(z.string(), json).default({}) }),
    handle: (request, host) => {
      appendUsageEvent(host.eventsFile, request.event, request.properties);
      return {};
    },
  },
  'host.info': {
    schema: z.object({}),
    handle: (_request, host) => host.info,
  },
  'run.lock': {
    schema: z.object({ owner: z.string().min(1).max(200), leaseMs: z.number().int().positive() }),
    handle: (request, host) => ({ granted: host.runLock.take(request.owner, request.leaseMs) }),
  },
  'run.unlock': {
    schema: z.object({ owner: z.string().min(1).max(200) }),
    handle: (request, host) => {
      host.runLock.release(request.owner);
      return {};
    },
  },
  'store.notices': {
    schema: z.object({}),
    handle: (_request, host) => ({ notices: host.storage.notices }),
  },
  'unsettled.list': {
    schema: z.object({}),
    handle: (_request, host) => ({ entries: host.storage.unsettledList() }),
  },
  'unsettled.add': {
    schema: z.object({
      entry: z.object({
        id: z.string().min(1).max(200),
        platform: z.string().max(100),
        roleId: z.string().max(500),
        key: z.string().max(2000),
        role: z.string().max(2000),
        project: z.string().max(2000),
        at: z.number().finite(),
      }),
    }),
    handle: (request, host) => {
      host.storage.unsettledAdd(request.entry);
      return {};
    },
  },
  'unsettled.remove': {
    schema: z.object({ ids: z.array(z.string().max(200)).max(10_000) }),
    // The 200-character cap equals the one in unsettled.add, so an id accepted there is not too
    // long to remove here.
    handle: (request, host) => {
      host.storage.unsettledRemove(request.ids);
      return {};
    },
  },
};

/** The operations the host answers: the map's keys. */
export const BRIDGE_OPERATIONS = Object.keys(BRIDGE_MAP) as BridgeOperationName[];

/**
 * Looks at own keys only: 'toString' or 'constructor', which a plain object inherits, does not
 * count as an operation.
 */
export function isBridgeOperation(name: string): name is BridgeOperationName {
  return Object.hasOwn(BRIDGE_MAP, name);
}

/**
 * Names at most three issues, to keep the message short. An empty key sent to store.get reads
 * 'store.get: key: key must not be empty'; an issue with the body as a whole has no path and is
 * labelled 'request'.
 */
function describeIssues(op: string, error: z.ZodError): string {
  const first = error.issues.slice(0, 3).map((issue) => `${issue.path.length ? issue.path.join('.') : 'request'}: ${issue.message}`);
  return `${op}: ${first.join('; ')}`;
}

/** Validates one bridge request and answers it. Raises a BridgeError with the status to send. */
export function createBridgeHandler(deps: BridgeDeps) {
  // Built once per handler, not per request: a lock made inside handle would forget its owner
  // between calls. runLock comes after the spread so that an undefined one in deps is replaced.
  const host: BridgeHost = { ...deps, eventsFile: path.join(deps.dataDir, 'events.jsonl'), runLock: deps.runLock ?? new RunLock() };
  // Being async, it turns a handler's synchronous throw into a rejection, so callers catch all
  // failures the same way.
  return async function handle<K extends BridgeOperationName>(op: K, body: unknown): Promise<Answered<K>> {
    const operation: BridgeOperation<K> = BRIDGE_MAP[op];
    const parsed = operation.schema.safeParse(body);
    if (!parsed.success) throw new BridgeError(400, describeIssues(op, parsed.error));
    // Passes the parsed data, not the body: event.track without properties arrives with {}, and
    // fields the schema does not name are dropped.
    return operation.handle(parsed.data, host);
  };
}
