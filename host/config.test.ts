/*
 * Pins how the host's settings are worked out from environment variables and the endpoints.json
 * file: the data folder, the port and the endpoint map. The resolvers take their environment as an
 * argument, so no case touches the variables of the test process. Only the last test uses the
 * disk, with a temporary folder of its own.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PORT, loadEndpointMap, parseEndpointMap, resolveDataDir, resolvePort } from './config.js';

describe('resolveDataDir', () => {
  // The first row also sets XDG_DATA_HOME, to show that the override is taken before any platform
  // rule.
  it.each<[string, Record<string, string>, NodeJS.Platform, string]>([
    ['STAGEWISP_DATA_DIR wins', { STAGEWISP_DATA_DIR: '/srv/sw', XDG_DATA_HOME: '/x' }, 'linux', '/srv/sw'],
    ['XDG_DATA_HOME on Linux', { XDG_DATA_HOME: '/home/a/.data' }, 'linux', '/home/a/.data/stagewisp'],
    ['a relative XDG_DATA_HOME is ignored', { XDG_DATA_HOME: 'rel' }, 'linux', '/home/a/.local/share/stagewisp'],
    ['the XDG default', {}, 'linux', '/home/a/.local/share/stagewisp'],
    ['macOS', {}, 'darwin', '/home/a/Library/Application Support/Stagewisp'],
  ])('%s', (_name, env, platform, expected) => {
    // The home folder is passed in, so the expected paths do not depend on who runs the tests.
    expect(resolveDataDir(env, platform, '/home/a')).toBe(expected);
  });
});

describe('resolvePort', () => {
  it('defaults to the stable port and takes STAGEWISP_PORT', () => {
    expect(resolvePort({})).toBe(DEFAULT_PORT);
    expect(resolvePort({ STAGEWISP_PORT: '5000' })).toBe(5000);
    // Zero is a valid setting and must come back as 0, not be mistaken for an unset value.
    expect(resolvePort({ STAGEWISP_PORT: '0' })).toBe(0);
  });
  // One value for each way to fail: below the range, above 65535, not a number, and not a whole
  // number.
  it.each(['-1', '70000', 'abc', '80.5'])('refuses %j with a clear message', (value) => {
    expect(() => resolvePort({ STAGEWISP_PORT: value })).toThrow(/STAGEWISP_PORT/);
  });
});

describe('endpoint map', () => {
  it('keeps https targets and loopback http targets, and ignores the rest with a reason', () => {
    // The first two entries pass, the first one losing its trailing slash on both sides. The
    // others fail in turn for plain http to a host that is not loopback, for a query string, and
    // for a key that does not parse as an address.
    const { map, problems } = parseEndpointMap(
      {
        'https://www.backstage.com/': 'http://127.0.0.1:4321/',
        'https://api.openai.com': 'https://proxy.example.com/openai',
        'https://api.anthropic.com': 'http://proxy.example.com',
        'https://app.castingnetworks.com': 'https://proxy.example.com/?key=1',
        'not an origin': 'https://x.example.com',
      },
      'test',
    );
    expect(map).toEqual({ 'https://www.backstage.com': 'http://127.0.0.1:4321', 'https://api.openai.com': 'https://proxy.example.com/openai' });
    expect(problems).toHaveLength(3);
  });

  it('reads endpoints.json, lets STAGEWISP_ENDPOINTS override it, and survives bad JSON', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-config-'));
    writeFileSync(path.join(dir, 'endpoints.json'), JSON.stringify({ 'https://www.backstage.com': 'https://file.example.com', 'https://api.openai.com': 'https://file.example.com' }));
    // Overriding works per origin: the variable replaces the first entry, and the second still
    // comes from the file.
    const both = loadEndpointMap(dir, { STAGEWISP_ENDPOINTS: JSON.stringify({ 'https://www.backstage.com': 'http://localhost:9000' }) });
    expect(both.map).toEqual({ 'https://www.backstage.com': 'http://localhost:9000', 'https://api.openai.com': 'https://file.example.com' });
    // The unreadable variable adds one problem and does not throw.
    const broken = loadEndpointMap(dir, { STAGEWISP_ENDPOINTS: '{nope' });
    expect(broken.problems).toEqual(['STAGEWISP_ENDPOINTS is not valid JSON; ignored']);
  });
});
