import { describe, expect, it } from 'vitest';
import { createInitialScheduleStatus } from './defaults';
import { buildPlatformHealth, OVERALL_LINES, type HealthInput } from './platformHealth';
import type { ActorsAccessSession } from './types';

const base: HealthInput = {
  backstageConnected: false,
  actorsAccessConnected: false,
  castingNetworksConnected: false,
  backstageToken: null,
  actorsAccessSession: null,
  scheduleStatus: createInitialScheduleStatus(),
  actorsAccessEnabled: false,
};
const session = { sessionId: 's' } as unknown as ActorsAccessSession;
const rows = (input: Partial<HealthInput>) => buildPlatformHealth({ ...base, ...input }).entries.map((e) => [e.platform, e.status, e.message, e.credentials]);

describe('platform health', () => {
  it.each([
    {
      name: 'nothing connected',
      input: {},
      rows: [
        ['Backstage', 'disconnected', 'Not connected', false],
        ['Actors Access', 'warning', 'Coming soon - in development', false],
        ['Casting Networks', 'warning', 'Coming soon - in development', false],
      ],
      overall: 'error',
      counts: [0, 0],
    },
    {
      name: 'Backstage with a token',
      input: { backstageConnected: true, backstageToken: 't' },
      rows: [
        ['Backstage', 'healthy', 'Connected and ready', true],
        ['Actors Access', 'warning', 'Coming soon - in development', false],
        ['Casting Networks', 'warning', 'Coming soon - in development', false],
      ],
      overall: 'warning',
      counts: [1, 1],
    },
    {
      name: 'Backstage without a token',
      input: { backstageConnected: true, backstageToken: '' },
      rows: [
        ['Backstage', 'warning', 'Connected but missing token', false],
        ['Actors Access', 'warning', 'Coming soon - in development', false],
        ['Casting Networks', 'warning', 'Coming soon - in development', false],
      ],
      overall: 'warning',
      counts: [1, 0],
    },
    {
      name: 'Actors Access switch on: connected with a session, Casting Networks connected',
      input: { actorsAccessEnabled: true, actorsAccessConnected: true, actorsAccessSession: session, castingNetworksConnected: true },
      rows: [
        ['Backstage', 'disconnected', 'Not connected', false],
        ['Actors Access', 'healthy', 'Connected and ready', true],
        ['Casting Networks', 'warning', 'Coming soon - in development', false],
      ],
      overall: 'warning',
      counts: [2, 1],
    },
    {
      name: 'Actors Access switch on: connected without a session',
      input: { actorsAccessEnabled: true, actorsAccessConnected: true },
      rows: [
        ['Backstage', 'disconnected', 'Not connected', false],
        ['Actors Access', 'warning', 'Connected but session expired', false],
        ['Casting Networks', 'warning', 'Coming soon - in development', false],
      ],
      overall: 'warning',
      counts: [1, 0],
    },
    {
      name: 'Actors Access switch on: not connected',
      input: { actorsAccessEnabled: true },
      rows: [
        ['Backstage', 'disconnected', 'Not connected', false],
        ['Actors Access', 'disconnected', 'Not connected', false],
        ['Casting Networks', 'warning', 'Coming soon - in development', false],
      ],
      overall: 'error',
      counts: [0, 0],
    },
    {
      name: 'Actors Access switch off, whatever the store holds',
      input: { actorsAccessConnected: true, actorsAccessSession: session },
      rows: [
        ['Backstage', 'disconnected', 'Not connected', false],
        ['Actors Access', 'warning', 'Coming soon - in development', true],
        ['Casting Networks', 'warning', 'Coming soon - in development', false],
      ],
      overall: 'warning',
      counts: [1, 0],
    },
  ])('$name', ({ input, rows: expected, overall, counts }) => {
    const health = buildPlatformHealth({ ...base, ...input } as HealthInput);
    expect(rows(input as Partial<HealthInput>)).toEqual(expected);
    expect(health.overall).toBe(overall);
    expect([health.connectedCount, health.healthyCount]).toEqual(counts);
  });

  it('the overall line never reads "All Systems Operational": Casting Networks is always a warning', () => {
    const all = buildPlatformHealth({ ...base, backstageConnected: true, backstageToken: 't', actorsAccessEnabled: true, actorsAccessConnected: true, actorsAccessSession: session, castingNetworksConnected: true });
    expect(OVERALL_LINES[all.overall]).toBe('Some Issues Detected');
    expect(OVERALL_LINES.error).toBe('Service Disruption');
  });

  it('the last scheduled run is the last sync of Backstage and Actors Access, never of Casting Networks', () => {
    const health = buildPlatformHealth({ ...base, scheduleStatus: { ...base.scheduleStatus, lastRunTime: 1_700_000_000_000 } });
    expect(health.entries.map((e) => e.lastSync)).toEqual([1_700_000_000_000, 1_700_000_000_000, null]);
  });
});
