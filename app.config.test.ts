/*
 * Checks the build config by calling its exported functions with hand-made environments and
 * comparing what they return. The environment is passed as an argument and importing the config
 * reads no variables, so the outcome does not hang on the shell that runs the tests. Most cases
 * that need valid store settings spread one full set and override a key or two, which ties each
 * result to that change. The backup test also holds the config's own list of box files against the
 * app's list.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  appConfig,
  backupRules,
  isDevelopmentBuild,
  isReleaseBuild,
  releaseSettingFaults,
  skAdNetworkIds,
} from './app.config';
import { startupBoxes } from './src/models/boxes';

/**
 * Spelled out again because the config keeps its own constant unexported; the two must stay equal.
 */
const appLovin = 'ludvb6z3bs.skadnetwork';

/**
 * Runs while the case tables are being built, before any test body. Each call gets a fresh
 * directory from mkdtempSync, so the files can all be called "ids" without overwriting one
 * another.
 */
function exported(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'vellora-skan-')), 'ids');
  writeFileSync(file, text);
  return file;
}

// The plist case covers two rules at once: the upper-case CSTR6SUWN9 comes back in lower case, and
// the ad SDK's id, second in the file, stays first because the set is seeded with it and ignores
// the repeat.
it.each([
  ['no file', undefined, [appLovin]],
  [
    'an Info.plist snippet',
    exported(
      '<dict><key>SKAdNetworkIdentifier</key><string>CSTR6SUWN9.skadnetwork</string></dict>' +
        '<dict><key>SKAdNetworkIdentifier</key><string>ludvb6z3bs.skadnetwork</string></dict>',
    ),
    [appLovin, 'cstr6suwn9.skadnetwork'],
  ],
  [
    'JSON',
    exported('{"skadnetwork_ids":[{"skadnetwork_id":"4fzdc2evr5.skadnetwork"}]}'),
    [appLovin, '4fzdc2evr5.skadnetwork'],
  ],
  [
    'one a line, repeated',
    exported('4fzdc2evr5.skadnetwork\n4fzdc2evr5.skadnetwork\n'),
    [appLovin, '4fzdc2evr5.skadnetwork'],
  ],
])("SKAdNetwork ids from %s: the ad SDK's own first, each once", (_name, file, ids) => {
  expect(skAdNetworkIds(file)).toEqual(ids);
});

/**
 * A set that yields no faults. The key is 5 characters times 17 plus 1, which is 86, and uses both
 * "-" and "_"; the project id mixes cases because the UUID pattern ignores case. The keys must be
 * exactly the names in releaseSettings, since a test below compares the two lists.
 */
const complete = {
  EXPO_PUBLIC_BACKEND_HOST: 'api.vellora.test',
  EXPO_PUBLIC_AD_SDK_KEY: 'aB3-_'.repeat(17) + 'z',
  EXPO_PUBLIC_ANDROID_INTER_AD_UNIT_ID: 'a01',
  EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: 'a02',
  EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: 'a03',
  EXPO_PUBLIC_IOS_INTER_AD_UNIT_ID: 'i01',
  EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: 'i02',
  EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'i03',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@vellora.test',
  EXPO_PUBLIC_IOS_APP_ID: '6400000001',
  EXPO_PUBLIC_REVIEW_IOS_APP_ID: '6400000001',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://vellora.test/privacy',
  EXPO_OWNER: 'brantic',
  EAS_PROJECT_ID: '0B6A4C1E-2f3d-4e5a-8b7c-9d0e1f2a3b4c',
};

describe('a store build', () => {
  it.each([
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }, true],
    ['a local build that says so', { VELLORA_RELEASE: '1' }, true],
    ['the EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }, false],
    ['the EAS development profile', { EAS_BUILD_PROFILE: 'development' }, false],
    ['a development or web build', {}, false],
    ['a release flag that is not 1', { VELLORA_RELEASE: 'yes' }, false],
  ])('%s', (_name, env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  // Faults come in the order of releaseSettings, with the placeholder settings first, so the
  // banner id is expected before EXPO_OWNER. The two bad keys fail for different reasons: 85
  // characters is too short, while 85 plus "=" has the right length but a character outside the
  // pattern.
  it.each([
    ['complete', {}, []],
    [
      'a placeholder left and a setting missing',
      { EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'IOS_BANNER_AD_UNIT_ID', EXPO_OWNER: undefined },
      [
        'EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID is still the placeholder IOS_BANNER_AD_UNIT_ID',
        'EXPO_OWNER is not set',
      ],
    ],
    [
      'a blank setting',
      { EXPO_PUBLIC_SUPPORT_EMAIL: '  ' },
      ['EXPO_PUBLIC_SUPPORT_EMAIL is not set'],
    ],
    [
      'the placeholders of the host and the review id',
      {
        EXPO_PUBLIC_BACKEND_HOST: 'backend.vellora.example',
        EXPO_PUBLIC_REVIEW_IOS_APP_ID: '0000000000',
      },
      [
        'EXPO_PUBLIC_BACKEND_HOST is still the placeholder backend.vellora.example',
        'EXPO_PUBLIC_REVIEW_IOS_APP_ID is still the placeholder 0000000000',
      ],
    ],
    [
      'an SDK key one character short',
      { EXPO_PUBLIC_AD_SDK_KEY: 'k'.repeat(85) },
      ['EXPO_PUBLIC_AD_SDK_KEY is not 86 letters, digits, "-" or "_"'],
    ],
    [
      'an SDK key with another character',
      { EXPO_PUBLIC_AD_SDK_KEY: 'k'.repeat(85) + '=' },
      ['EXPO_PUBLIC_AD_SDK_KEY is not 86 letters, digits, "-" or "_"'],
    ],
    [
      'a privacy policy over plain http',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://vellora.test/privacy' },
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL is not an https address'],
    ],
    [
      'a privacy policy that is no address',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'the terms page' },
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL is not an https address'],
    ],
    [
      'a project id that is no UUID',
      { EAS_PROJECT_ID: 'vellora' },
      ['EAS_PROJECT_ID is not a UUID'],
    ],
  ])('settings %s', (_name, change, faults) => {
    // The later spread wins even when its value is undefined, which is how a case takes a setting
    // away.
    expect(releaseSettingFaults({ ...complete, ...change })).toEqual(faults);
  });

  // With an empty environment each fault reads "NAME is not set", so its first word is the
  // setting's name. Both sides are sorted because only membership matters: a new release setting
  // fails here until the full set above gains it too.
  it('names every setting a store build needs when none is given', () => {
    expect(
      releaseSettingFaults({})
        .map((line) => line.split(' ')[0])
        .sort(),
    ).toEqual([...Object.keys(complete)].sort());
  });

  // The faults are joined by line breaks, which "." would not cross, hence [^]* in the patterns.
  // The second pattern also relies on the support address being reported before the project id.
  it.each([
    [
      'one placeholder',
      { EXPO_PUBLIC_IOS_APP_ID: 'YOUR_IOS_APP_ID' },
      /needs every build setting[^]*EXPO_PUBLIC_IOS_APP_ID is still the placeholder/,
    ],
    [
      'a placeholder and a missing setting',
      { EXPO_PUBLIC_SUPPORT_EMAIL: 'support@vellora.example', EAS_PROJECT_ID: '' },
      /EXPO_PUBLIC_SUPPORT_EMAIL is still the placeholder[^]*EAS_PROJECT_ID is not set/,
    ],
  ])('with %s is refused, in one message naming each', (_name, change, message) => {
    // The production profile is what switches the check on; without it appConfig would accept
    // these same settings.
    expect(() => appConfig({ ...complete, EAS_BUILD_PROFILE: 'production', ...change })).toThrow(
      message,
    );
  });

  it('takes its owner, project and update address from the settings', () => {
    const config = appConfig({ ...complete, EAS_BUILD_PROFILE: 'production' });
    expect({
      owner: config.owner,
      extra: config.extra,
      updates: config.updates,
      runtimeVersion: config.runtimeVersion,
    }).toEqual({
      owner: 'brantic',
      extra: { eas: { projectId: complete.EAS_PROJECT_ID } },
      updates: { url: `https://u.expo.dev/${complete.EAS_PROJECT_ID}`, enabled: true },
      runtimeVersion: { policy: 'fingerprint' },
    });
  });
});

it('a development build keeps the placeholders, with no project and updates off', () => {
  // No profile is given, so the placeholder host passes unchecked. toEqual treats an undefined
  // owner like an absent key, which fits a config that leaves the key out.
  const config = appConfig({ EXPO_PUBLIC_BACKEND_HOST: 'backend.vellora.example' });
  expect({ owner: config.owner, extra: config.extra, updates: config.updates }).toEqual({
    owner: undefined,
    extra: {},
    updates: { enabled: false },
  });
});

describe("the development launcher's settings", () => {
  // A plugin is listed either as a bare name or as a pair of name and options; this reduces both
  // to the name.
  const plugins = (env: Record<string, string>) =>
    (appConfig({ ...complete, ...env }).plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
  it.each([
    ['the EAS development profile', { EAS_BUILD_PROFILE: 'development' }, true],
    ['a local development variant', { APP_VARIANT: 'development' }, true],
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }, false],
    ['the EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }, false],
    ['a build that says nothing', {}, false],
  ])('%s: %s', (_name, env, development) => {
    expect(isDevelopmentBuild(env)).toBe(development);
    expect(plugins(env).includes('expo-dev-client')).toBe(development);
    // Prebuild would apply the installed package's plugin by itself unless it is noted as done.
    const history = appConfig({ ...complete, ...env })._internal?.pluginHistory ?? {};
    // A development build must not have these names noted, or prebuild would take the launcher's
    // plugins as already applied and skip them.
    expect(['expo-dev-client', 'expo-dev-launcher'].map((name) => name in history)).toEqual([
      !development,
      !development,
    ]);
  });
});

// The config cannot import the app's box list and repeats the names by hand, so a box added,
// renamed or reordered on one side only fails here.
it('Android backs up every box file and nothing else, on both rule sets', () => {
  const { dataExtraction, fullBackup } = backupRules();
  // Turns each rule into its three captured parts, such as include, file, liked.json; slice(1)
  // drops the whole match. Exclude rules are captured too, so a stray one would show up as an
  // extra entry.
  const paths = (xml: string) =>
    [...xml.matchAll(/<(include|exclude) domain="(\w+)" path="([^"]+)"/g)].map((m) => m.slice(1));
  const boxes = startupBoxes.map((name) => ['include', 'file', `${name}.json`]);
  expect(paths(fullBackup)).toEqual(boxes);
  // Once for the cloud backup, once for a move to a new phone.
  expect(paths(dataExtraction)).toEqual([...boxes, ...boxes]);
  // The flat list above cannot tell which section a rule came from, so this checks that both
  // sections exist, in order and not nested.
  expect(dataExtraction).toMatch(/<cloud-backup>[^]*<\/cloud-backup>\s*<device-transfer>/);
});
