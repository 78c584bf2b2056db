/*
 * Checks that disconnecting Actors Access removes what was stored for it and that a session update
 * already under way does not bring it back. Both tests inspect the data map of an in-memory bridge
 * directly. The second wraps that bridge to hold a session read open, so that the disconnect falls
 * between the client's read and its next step.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { resetAppStoreForTests, useAppStore } from './appStore';
import { createMemoryBridge, setHostBridge, type HostBridge, type MemoryBridge } from './hostBridge';
import { ActorsAccessClient } from './platforms/actorsAccessClient';

let bridge: MemoryBridge;

beforeEach(() => {
  bridge = createMemoryBridge();
  setHostBridge(bridge);
  resetAppStoreForTests();
});

afterEach(() => {
  resetAppStoreForTests();
  setHostBridge(null);
});

it('disconnecting Actors Access also deletes the saved sign-in, so no password outlives the connection', async () => {
  bridge.data.set('actorsAccessSession', { sessionId: 's', cookie: 'c', userId: 1, loginTime: 0, lastUsed: 0 });
  bridge.data.set('actorsAccessConnected', true);
  bridge.data.set('actorsAccessCredentials', { username: 'jane', password: 'secret', storedAt: 1 });
  // A key outside Actors Access, there to show that the clearing leaves other entries alone.
  bridge.data.set('backstageToken', 'kept');
  await useAppStore.getState().clearActorsAccessSession();
  expect([...bridge.data.keys()]).toEqual(['backstageToken']);
  expect(useAppStore.getState()).toMatchObject({ actorsAccessSession: null, actorsAccessConnected: false });
});

it('a last-use stamp under way never brings a disconnected session back', async () => {
  const session = { sessionId: 's', cookie: 'c', userId: 1, loginTime: 0, lastUsed: 0 };
  const memory = createMemoryBridge({ http: async () => ({ status: 200, statusText: 'OK', data: { success: true, data: [] } }) });
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  let reading: () => void = () => {};
  const readStarted = new Promise<void>((resolve) => (reading = resolve));
  const slow: HostBridge = {
    ...memory,
    store: {
      ...memory.store,
      // Holds up the first session read only. The value is already fetched when reading announces
      // it, so the client later goes on with the old session. held lets further reads through, so
      // a read by the disconnect would not wait at the gate.
      get: async (key) => {
        const value = await memory.store.get(key);
        if (key === 'actorsAccessSession' && !held) {
          held = true;
          reading();
          await gate;
        }
        return value;
      },
    },
  };
  setHostBridge(slow);
  memory.data.set('actorsAccessSession', session);
  const client = new ActorsAccessClient({ getBridge: () => slow });
  const listing = client.getAuditionsList(session);
  // Without this wait the disconnect could run before the client has read anything, and the
  // overlap under test would not occur.
  await readStarted;
  const disconnect = useAppStore.getState().clearActorsAccessSession();
  release();
  await Promise.all([listing, disconnect]);
  expect(memory.data.has('actorsAccessSession')).toBe(false);
});
