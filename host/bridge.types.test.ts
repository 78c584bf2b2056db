// The bridge map is checked by the compiler: each `@ts-expect-error` below must meet an error, or the
// type check fails. The runtime part pins the operation list to the map.
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { BridgeOperationName, JsonValue } from '../core/bridgeContract.js';
import { BRIDGE_MAP, BRIDGE_OPERATIONS, isBridgeOperation, type BridgeMap } from './bridge.js';

describe('the typed bridge map', () => {
  it('does not compile when an operation lacks its entry, schema or handler, or either does not fit the contract', () => {
    const { 'host.info': _left, ...withoutHostInfo } = BRIDGE_MAP;
    // @ts-expect-error an operation of the contract with no entry
    const missingOperation: BridgeMap = withoutHostInfo;
    // @ts-expect-error an entry with no handler
    const missingHandler: BridgeMap = { ...BRIDGE_MAP, 'host.info': { schema: BRIDGE_MAP['host.info'].schema } };
    // @ts-expect-error an entry with no schema
    const missingSchema: BridgeMap = { ...BRIDGE_MAP, 'host.info': { handle: BRIDGE_MAP['host.info'].handle } };
    const looseSchema = z.object({ event: z.string(), properties: z.record(z.string(), z.custom<JsonValue>()).optional() });
    // @ts-expect-error a schema whose output leaves out what the contract's request requires
    const optionalWhereRequired: BridgeMap = { ...BRIDGE_MAP, 'event.track': { ...BRIDGE_MAP['event.track'], schema: looseSchema } };
    // @ts-expect-error a handler whose answer is not the contract's answer
    const wrongAnswer: BridgeMap = { ...BRIDGE_MAP, 'host.info': { ...BRIDGE_MAP['host.info'], handle: () => ({}) } };
    // @ts-expect-error an operation the contract does not name
    const unknownOperation: BridgeMap = { ...BRIDGE_MAP, 'store.list': BRIDGE_MAP['host.info'] };
    expect([missingOperation, missingHandler, missingSchema, optionalWhereRequired, wrongAnswer, unknownOperation]).toHaveLength(6);
  });

  it('answers exactly the operations of the map', () => {
    const names: BridgeOperationName[] = BRIDGE_OPERATIONS;
    expect(new Set(names)).toEqual(new Set(Object.keys(BRIDGE_MAP)));
    expect(isBridgeOperation('store.get')).toBe(true);
    expect(isBridgeOperation('toString')).toBe(false);
    expect(isBridgeOperation('store.list')).toBe(false);
  });
});
