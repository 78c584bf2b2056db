import { afterEach, beforeEach, expect, it } from 'vitest';
import { resetAppStoreForTests, useAppStore } from './appStore';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from './hostBridge';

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
  bridge.data.set('backstageToken', 'kept');
  await useAppStore.getState().clearActorsAccessSession();
  expect([...bridge.data.keys()]).toEqual(['backstageToken']);
  expect(useAppStore.getState()).toMatchObject({ actorsAccessSession: null, actorsAccessConnected: false });
});
