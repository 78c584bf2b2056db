/*
 * Table tests for the pure helpers behind the navigation menu: entry states are worked out from
 * connection and feature flags, and location fragments are split into a route and an inner anchor.
 * No component is rendered; plain values go in and plain values are compared.
 */
import { describe, expect, it } from 'vitest';
import { anchorOfHash, NAV_ITEMS, navEntryState, routeOfHash } from './navigation';

/**
 * Looks an entry up by its label, so renaming a menu entry breaks these tests; the non-null
 * assertion hides a missing name until navEntryState reads the undefined item.
 */
const item = (name: string) => NAV_ITEMS.find((i) => i.name === name)!;

describe('navEntryState', () => {
  // The baseline has each flag off; a row spreads it and turns on just the flags it is about.
  const off = { actorsAccessEnabled: false, backstageConnected: false, actorsAccessConnected: false };
  it.each([
    ['Dashboard', off, { disabled: false, soon: false, dot: null }],
    ['Backstage', off, { disabled: true, soon: false, dot: 'disconnected' }],
    ['Backstage', { ...off, backstageConnected: true }, { disabled: false, soon: false, dot: 'connected' }],
    ['Actors Access', off, { disabled: true, soon: true, dot: null }],
    ['Actors Access', { ...off, actorsAccessConnected: true }, { disabled: true, soon: true, dot: null }],
    ['Actors Access', { ...off, actorsAccessEnabled: true }, { disabled: false, soon: false, dot: 'disconnected' }],
    ['Actors Access', { ...off, actorsAccessEnabled: true, actorsAccessConnected: true }, { disabled: false, soon: false, dot: 'connected' }],
    ['Settings', { ...off, backstageConnected: true }, { disabled: false, soon: false, dot: null }],
  ] as const)('%s with %o', (name, inputs, expected) => {
    expect(navEntryState(item(name), inputs)).toEqual(expected);
  });

  it('lists the entries in order', () => {
    expect(NAV_ITEMS.map((i) => i.href)).toEqual(['/dashboard', '/applications', '/messages', '/actors-access', '/backstage', '/settings']);
  });
});

describe('hash routes', () => {
  it.each([
    ['', '/', null],
    ['#', '/', null],
    ['#/', '/', null],
    ['#/settings', '/settings', null],
    ['#/settings#scheduling', '/settings', 'scheduling'],
    ['#/settings#', '/settings', null],
  ])('%j', (hash, route, anchor) => {
    // Both helpers run on the same fragment, so a row also shows that they agree on where the
    // route ends and the anchor begins.
    expect(routeOfHash(hash)).toBe(route);
    expect(anchorOfHash(hash)).toBe(anchor);
  });
});
