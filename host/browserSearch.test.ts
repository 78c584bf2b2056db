/*
 * Checks which browser path the search picks on macOS, Windows and Linux, whatever system the
 * tests run on. Each case hands findWindowBrowser an environment, a platform name and a made-up
 * file system, so neither the real disk nor the real environment decides the outcome. The cases
 * cover the standard install places, the STAGEWISP_BROWSER override, and the candidate list with
 * its printed summary. Because the search takes the first candidate that exists, the order of the
 * candidates is as much under test as the paths themselves.
 */
import { describe, expect, it } from 'vitest';
import { browserCandidates, browserSearchSummary, findWindowBrowser, type Env } from './browserSearch.js';

/** A file system holding exactly these files. */
const only = (...files: string[]) => (file: string) => files.includes(file);

/**
 * HOME adds the second root, /Users/ada/Applications, to the bundle search. PATH is split on a
 * colon here, and its Homebrew folder is what the Chromium-on-PATH case relies on.
 */
const MAC: Env = { HOME: '/Users/ada', PATH: '/usr/bin:/opt/homebrew/bin' };
/**
 * PATH is spelled `Path` on purpose: the lookup must ignore case, or the two folders here would
 * never be searched. They are split on a semicolon, since a colon already follows the drive
 * letter.
 */
const WINDOWS: Env = {
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\ada\\AppData\\Local',
  Path: 'C:\\Windows\\system32;C:\\tools',
};
/**
 * The order of the two folders matters: for any one name, /usr/local/bin is tried before /usr/bin.
 */
const LINUX: Env = { PATH: '/usr/local/bin:/usr/bin' };

// The same three environments serve all the tests below, and cases that need more spread one into
// a new object, so no case changes what another one sees.
describe('the window browser search', () => {
  // Each row holds a title, the platform, the environment, the files that exist and the path
  // expected, with null for no browser found. Rows with an unsupported browser, such as Safari or
  // Firefox, prove that an existing file counts only if it is a candidate. The two Windows rows
  // with a reduced environment cover the fallbacks: USERPROFILE plus AppData\Local when
  // LOCALAPPDATA is unset, and the fixed C:\ folders when the ProgramFiles variables are unset.
  it.each<[string, NodeJS.Platform, Env, string[], string | null]>([
    // macOS: the .app bundles, system-wide before the user's own, Chrome before Edge, Brave and Chromium.
    ['macOS Chrome in /Applications', 'darwin', MAC, ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'], '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['macOS Edge only', 'darwin', MAC, ['/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'], '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'],
    ['macOS Brave in ~/Applications', 'darwin', MAC, ['/Users/ada/Applications/Brave Browser.app/Contents/MacOS/Brave Browser'], '/Users/ada/Applications/Brave Browser.app/Contents/MacOS/Brave Browser'],
    [
      'macOS Chromium in /Applications beats Chrome in ~/Applications',
      'darwin',
      MAC,
      ['/Users/ada/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', '/Applications/Chromium.app/Contents/MacOS/Chromium'],
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
    ['macOS Chromium from Homebrew on PATH', 'darwin', MAC, ['/opt/homebrew/bin/chromium'], '/opt/homebrew/bin/chromium'],
    ['macOS nothing', 'darwin', MAC, ['/Applications/Safari.app/Contents/MacOS/Safari'], null],
    // Windows: Program Files, then Program Files (x86), then the user's LocalAppData.
    ['Windows Chrome in Program Files', 'win32', WINDOWS, ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'], 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
    ['Windows Edge in Program Files (x86)', 'win32', WINDOWS, ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'], 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
    [
      'Windows Chrome for this user only',
      'win32',
      WINDOWS,
      ['C:\\Users\\ada\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
      'C:\\Users\\ada\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ],
    [
      'Windows Brave for this user, found through USERPROFILE alone',
      'win32',
      { USERPROFILE: 'D:\\Home\\ada' },
      ['D:\\Home\\ada\\AppData\\Local\\BraveSoftware\\Brave-Browser\\Application\\brave.exe'],
      'D:\\Home\\ada\\AppData\\Local\\BraveSoftware\\Brave-Browser\\Application\\brave.exe',
    ],
    ['Windows without the variables: the standard folders', 'win32', {}, ['C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe'], 'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe'],
    ['Windows a chrome.exe on PATH', 'win32', WINDOWS, ['C:\\tools\\chrome.exe'], 'C:\\tools\\chrome.exe'],
    ['Windows nothing', 'win32', WINDOWS, ['C:\\Program Files\\Mozilla Firefox\\firefox.exe'], null],
    // Linux: the names on PATH, in PATH order within each name.
    ['Linux chromium', 'linux', LINUX, ['/usr/bin/chromium'], '/usr/bin/chromium'],
    ['Linux google-chrome before brave', 'linux', LINUX, ['/usr/bin/brave-browser', '/usr/local/bin/google-chrome'], '/usr/local/bin/google-chrome'],
    ['Linux Edge', 'linux', LINUX, ['/usr/bin/microsoft-edge-stable'], '/usr/bin/microsoft-edge-stable'],
    ['Linux a macOS bundle means nothing there', 'linux', LINUX, ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'], null],
  ])('%s', (_, platform, env, files, expected) => {
    // The order of the files in a row has no influence, as they only answer whether a path exists.
    // In the google-chrome row, brave-browser is listed first, yet google-chrome wins because its
    // name comes earlier in the candidate list.
    expect(findWindowBrowser(env, platform, only(...files))).toBe(expected);
  });

  // A chosen value is first tried as a path just as written, then as a name in each PATH folder.
  // For `vivaldi` on Linux, the bare name does not exist, /usr/local/bin/vivaldi does not either,
  // and /usr/bin/vivaldi is the answer. On Windows `.exe` is added before the folders are tried.
  // Chromium is present in three of the rows to show that the standard candidates are not
  // consulted once a choice is set.
  it.each<[string, NodeJS.Platform, Env, string[], string | null]>([
    ['a path that exists', 'linux', { ...LINUX, STAGEWISP_BROWSER: '/opt/my/chrome' }, ['/opt/my/chrome', '/usr/bin/chromium'], '/opt/my/chrome'],
    ['a name on PATH', 'linux', { ...LINUX, STAGEWISP_BROWSER: 'vivaldi' }, ['/usr/bin/vivaldi', '/usr/bin/chromium'], '/usr/bin/vivaldi'],
    ['a Windows name without .exe', 'win32', { ...WINDOWS, STAGEWISP_BROWSER: 'vivaldi' }, ['C:\\tools\\vivaldi.exe'], 'C:\\tools\\vivaldi.exe'],
    // A chosen browser that is missing is not silently swapped for another one.
    ['a missing choice', 'linux', { ...LINUX, STAGEWISP_BROWSER: 'no-such-browser' }, ['/usr/bin/chromium'], null],
  ])('STAGEWISP_BROWSER: %s', (_, platform, env, files, expected) => {
    // The last row must give null although /usr/bin/chromium exists, so a mistyped choice shows up
    // as no browser found.
    expect(findWindowBrowser(env, platform, only(...files))).toBe(expected);
  });

  // These checks pin the list itself, which the cases above see only through the one path that
  // wins.
  it('looks in every standard place of each system, and says which', () => {
    // Two roots with four bundles each make the first eight entries, with the whole system-wide
    // root before the user's own. The slice leaves out the PATH entries that follow them.
    expect(browserCandidates(MAC, 'darwin').slice(0, 8)).toEqual([
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Brave Browser.app/Contents/MacOS/Brave Browser',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Users/ada/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Users/ada/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Users/ada/Applications/Brave Browser.app/Contents/MacOS/Brave Browser',
      '/Users/ada/Applications/Chromium.app/Contents/MacOS/Chromium',
    ]);
    // Three install roots with four browsers each give 12, and three executable names in two PATH
    // folders give 6. None of these coincide, so removing duplicates leaves all 18.
    expect(browserCandidates(WINDOWS, 'win32')).toHaveLength(12 + 6);
    // The macOS and Windows summaries are fixed sentences, so a browser added to the candidate
    // tables must be added to them by hand.
    expect(browserSearchSummary('darwin')).toBe('Chrome, Edge, Brave and Chromium in /Applications and ~/Applications');
    expect(browserSearchSummary('win32')).toBe('Chrome, Edge, Brave and Chromium in Program Files, Program Files (x86) and LocalAppData');
    // The Linux summary is joined from the same name list the search uses, so a new name there
    // changes this text and its order.
    expect(browserSearchSummary('linux')).toBe('chromium, chromium-browser, google-chrome, google-chrome-stable, microsoft-edge, microsoft-edge-stable, brave, brave-browser on PATH');
  });
});
