// The build check for both phones, without an Android SDK or Xcode: generates the native projects
// into a temporary copy of the tree and reads what a store review and the app depend on, then
// bundles the app for Android and iOS with Hermes, so a broken native import fails here.
// `npm run check:phones`; exits non-zero on the first failed step.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { phoneExport, type PhonePlatform } from './phone_run/export';
import { versionWarnings } from './prebuild_output';
import {
  easProfileFaults,
  manifestMetaData,
  pngHasAlpha,
  privacyManifestFaults,
  type EasJson,
  type PrivacyManifest,
} from './store_review';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolves packages from the project's folder, as its own code would; an ES module has no
 * `require` of its own.
 */
const requireFromRoot = createRequire(join(root, 'package.json'));
// What the check reads of an Info.plist, Expo.plist or privacy manifest.
interface InfoPlist {
  /**
   * Lets a check ask for a key by name, as `key in info` does. Nothing verifies the shape at run
   * time, so the named fields are optional and the checks allow for a missing one.
   */
  [key: string]: unknown;
  NSUserTrackingUsageDescription?: string;
  SKAdNetworkItems?: { SKAdNetworkIdentifier: string }[];
  UISupportedInterfaceOrientations?: string[];
  CFBundleDevelopmentRegion?: string;
  CFBundleLocalizations?: string[];
  UIAppFonts?: string[];
  UIBackgroundModes?: string[];
  UIUserInterfaceStyle?: string;
  CFBundleURLTypes?: { CFBundleURLSchemes?: string[] }[];
  ITSAppUsesNonExemptEncryption?: boolean;
  EXUpdatesEnabled?: boolean;
  EXUpdatesURL?: string;
  EXUpdatesRuntimeVersion?: string;
}
const plist = requireFromRoot('@expo/plist').default as { parse(xml: string): InfoPlist };

/**
 * `||` rather than `??`, so a variable set to nothing falls back too. The commands run by
 * `runWithOutput` inherit this process's environment, so they see the same variable.
 */
const androidId = process.env.EXPO_PUBLIC_ANDROID_APP_ID || 'com.brantic.vellora';
const iosId = 'com.brantic.vellora';
/**
 * Both phones must carry exactly these, so a font added to the app has to be added here.
 */
const fonts = ['la-solid-900.ttf', 'Figtree_400Regular.ttf', 'Figtree_700Bold.ttf'];
/**
 * Absence is not enough for these: the manifest must name each one with a `remove` node, because a
 * library's manifest can bring a permission in when the build merges them.
 */
const unwanted = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Hermes bytecode files start with this magic number (little-endian).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Nothing in the app is ever audible, so nothing may be declared for playing in the background.
const backgroundAudioPermissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];
const mediaPlaybackService = 'expo.modules.audio.service.AudioControlsService';

/**
 * Compared as a whole with what the manifest grants: a permission missing there is a fault, and so
 * is one granted beyond these.
 */
export const keptPermissions = [
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'com.google.android.gms.permission.AD_ID',
];

/**
 * Build settings of a complete store build, made up but well formed: the native projects are
 * generated from them, as EAS's production profile would.
 */
export const releaseEnv = {
  VELLORA_RELEASE: '1',
  EXPO_PUBLIC_BACKEND_HOST: 'api.vellora.test',
  EXPO_PUBLIC_AD_SDK_KEY: 'k'.repeat(86),
  EXPO_PUBLIC_ANDROID_INTER_AD_UNIT_ID: 'a1b2c3d4e5f60001',
  EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: 'a1b2c3d4e5f60002',
  EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT_ID: 'a1b2c3d4e5f60003',
  EXPO_PUBLIC_IOS_INTER_AD_UNIT_ID: 'b1b2c3d4e5f60001',
  EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: 'b1b2c3d4e5f60002',
  EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'b1b2c3d4e5f60003',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@vellora.test',
  EXPO_PUBLIC_IOS_APP_ID: '6400000001',
  EXPO_PUBLIC_REVIEW_IOS_APP_ID: '6400000001',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://vellora.test/privacy',
  EXPO_OWNER: 'brantic',
  EAS_PROJECT_ID: '0b6a4c1e-2f3d-4e5a-8b7c-9d0e1f2a3b4c',
};
/**
 * Expected in the public config, the Android manifest and Expo.plist alike.
 */
const updatesUrl = `https://u.expo.dev/${releaseEnv.EAS_PROJECT_ID}`;

/** The same build with a placeholder left in and a setting missing: config time must refuse it. */
export const incompleteReleaseEnv = {
  ...releaseEnv,
  EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID: 'IOS_BANNER_AD_UNIT_ID',
  EXPO_PUBLIC_AD_SDK_KEY: '',
};
/**
 * The settings spoiled in `incompleteReleaseEnv`. Change the two together, since `refusalFaults`
 * looks for each name here in what the refused command printed.
 */
const refusedSettings = ['EXPO_PUBLIC_IOS_BANNER_AD_UNIT_ID', 'EXPO_PUBLIC_AD_SDK_KEY'];

/** The permissions a manifest grants, and those it strikes out of what libraries merge in. */
export function manifestPermissions(manifest: string): { granted: string[]; removed: string[] } {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const [, attributes] of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    // A tag with `android:name="X" tools:node="remove"` puts X in `removed`; the same tag without
    // the second attribute puts it in `granted`.
    (/tools:node="remove"/.test(attributes) ? removed : granted).push(name);
  }
  // Sorted because `same` is sensitive to order and the order of permissions in a manifest means
  // nothing.
  return { granted: granted.sort(), removed: removed.sort() };
}

/**
 * Reads the first such element only. The result is undefined both when the element is missing and
 * when it lacks the attribute, and callers differ on that: a missing `supportsRtl` is a fault, a
 * missing `screenOrientation` counts as unspecified.
 */
function attribute(manifest: string, element: string, name: string): string | undefined {
  const tag = new RegExp(`<${element}\\b[^>]*>`).exec(manifest)?.[0] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

/**
 * Compares serialised text, so order counts: ["a","b"] and ["b","a"] differ. Callers sort the
 * lists whose order is free.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Every failed expectation on the generated projects in `dir`, as one line each. */
export function nativeProjectFaults(dir: string): string[] {
  const faults: string[] = [];
  // Adds the line when `ok` is false and carries on, so one run lists all the faults it finds.
  const expect = (ok: boolean, line: string) => ok || faults.push(line);
  // A missing file reads as empty text. Checks that look for something then fail with their own
  // message, but checks that something is absent pass, so those rely on another check to notice
  // the missing file.
  const read = (path: string) =>
    existsSync(join(dir, path)) ? readFileSync(join(dir, path), 'utf8') : '';

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');
  expect(
    gradle.includes(`applicationId '${androidId}'`),
    `Android application id is not ${androidId}`,
  );
  const { granted, removed } = manifestPermissions(manifest);
  const kept = [...keptPermissions].sort();
  expect(same(granted, kept), `Android permissions are [${granted}], expected [${kept}]`);
  // Either of these would already break the exact comparison above; the extra line says why it is
  // unwanted.
  for (const name of backgroundAudioPermissions)
    expect(!granted.includes(name), `Android declares ${name} with nothing audible`);
  for (const name of unwanted)
    expect(
      removed.includes(name),
      `Android manifest does not strike out ${name} merged in by libraries`,
    );
  expect(
    attribute(manifest, 'application', 'android:supportsRtl') === 'false',
    'Android layout may mirror (supportsRtl is not false)',
  );
  // No attribute means no lock, so absence becomes the value that passes.
  const orientation = attribute(manifest, 'activity', 'android:screenOrientation') ?? 'unspecified';
  expect(
    orientation === 'unspecified',
    `Android activity is locked to ${orientation}; the video page turns`,
  );
  expect(
    !manifest.includes(mediaPlaybackService),
    'Android declares the media playback service with nothing audible',
  );
  const meta = manifestMetaData(manifest);
  expect(
    meta['expo.modules.updates.ENABLED'] === 'true' &&
      meta['expo.modules.updates.EXPO_UPDATE_URL'] === updatesUrl,
    `Android updates are not on from ${updatesUrl}`,
  );
  // Two halves of one setting: the manifest must point at the string resource, and the resource
  // must hold `file:fingerprint`. Checking one alone would miss a break in the other.
  expect(
    meta['expo.modules.updates.EXPO_RUNTIME_VERSION'] === '@string/expo_runtime_version' &&
      // expo-updates 58 marks the string translatable="false".
      /<string name="expo_runtime_version"(?: translatable="false")?>file:fingerprint<\/string>/.test(
        read('android/app/src/main/res/values/strings.xml'),
      ),
    'Android runtime version is not the fingerprint of the native code',
  );
  // `readdirSync` throws on a missing folder; an empty list instead turns that into an ordinary
  // fault below.
  const assetFonts = existsSync(join(dir, 'android/app/src/main/assets/fonts'))
    ? readdirSync(join(dir, 'android/app/src/main/assets/fonts')).sort()
    : [];
  expect(same(assetFonts, [...fonts].sort()), `Android fonts are [${assetFonts}]`);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
    expect(
      existsSync(
        join(dir, `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`),
      ),
      `Android adaptive icon missing at ${density}`,
    );
  expect(
    read('android/app/src/main/res/values/colors.xml').includes(
      '<color name="iconBackground">#000000</color>',
    ),
    'Android adaptive icon background is not black',
  );
  expect(
    existsSync(join(dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
    'Android splash picture missing',
  );
  expect(
    /expo_system_ui_user_interface_style[^>]*>dark</.test(
      read('android/app/src/main/res/values/strings.xml'),
    ),
    'Android interface style is not dark (expo-system-ui)',
  );

  expect(
    /<data android:scheme="vellora"\s*\/>/.test(manifest),
    'Android does not open vellora:// links in the app',
  );
  // Searches the whole manifest text, so `exp+` counts wherever it stands.
  expect(
    !manifest.includes('exp+'),
    "Android store build opens the development launcher's exp+ links",
  );
  // Backups keep the boxes (the recent searches among them) and nothing else.
  const backup = read('android/app/src/main/res/xml/backup_rules.xml');
  const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
  expect(
    attribute(manifest, 'application', 'android:fullBackupContent') === '@xml/backup_rules' &&
      attribute(manifest, 'application', 'android:dataExtractionRules') ===
        '@xml/data_extraction_rules',
    'Android backs up the app with no rules (fullBackupContent, dataExtractionRules)',
  );
  // Splitting on the path gives one part more than its occurrences: two mentions give three parts,
  // and 3 - 1 = 2. The extraction rules need two because that format has separate sections for
  // cloud backup and device transfer. The word `cache` is refused anywhere in either file.
  for (const [name, rules, times] of [
    ['backup_rules.xml', backup, 1],
    ['data_extraction_rules.xml', extraction, 2],
  ] as const)
    expect(
      rules.split('path="Recentsearch.json"').length - 1 === times &&
        !/domain="(root|external|sharedpref)"|cache/.test(rules),
      `Android ${name} does not keep exactly the box files`,
    );

  // A missing file is parsed as an empty dictionary, so it shows up as ordinary faults, such as
  // the absent `vellora` scheme.
  const info = plist.parse(read('ios/Vellora/Info.plist') || '<plist><dict/></plist>');
  // A URL type may hold several schemes or none; flattening gives one list to search.
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  expect(schemes.includes('vellora'), 'iOS does not open vellora:// links in the app');
  expect(
    !schemes.some((scheme) => scheme.startsWith('exp+')),
    "iOS store build opens the development launcher's exp+ links",
  );
  // `in` asks whether the key is there at all, whatever its value.
  for (const key of ['NSLocalNetworkUsageDescription', 'NSBonjourServices'])
    expect(!(key in info), `iOS store build carries the development launcher's ${key}`);
  const project = existsSync(join(dir, 'ios/Vellora.xcodeproj/project.pbxproj'))
    ? read('ios/Vellora.xcodeproj/project.pbxproj')
    : '';
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  // `every` is true for an empty list, so the length test is what catches a missing project file.
  expect(
    bundleIds.length > 0 && bundleIds.every((id) => id === iosId),
    `iOS bundle ids are [${bundleIds}], expected ${iosId}`,
  );
  for (const key of [
    'NSMicrophoneUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ])
    expect(!(key in info), `iOS asks for ${key}`);
  // A text of 20 characters or fewer is reported as missing too.
  expect(
    typeof info.NSUserTrackingUsageDescription === 'string' &&
      info.NSUserTrackingUsageDescription.length > 20,
    'iOS tracking usage text missing',
  );
  const networks = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  expect(
    networks.includes('ludvb6z3bs.skadnetwork'),
    "iOS lacks the ad SDK's SKAdNetwork identifier",
  );
  // These three are required; a further orientation in the list is no fault.
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  for (const o of ['Portrait', 'LandscapeLeft', 'LandscapeRight'])
    expect(orientations.includes(`UIInterfaceOrientation${o}`), `iOS does not allow ${o}`);
  expect(
    info.CFBundleDevelopmentRegion === 'en' && same(info.CFBundleLocalizations, ['en']),
    'iOS has other localisations than English, so it may mirror',
  );
  // `sort` works in place, so it gets a copy and the message shows the list in the file's own
  // order.
  expect(
    same([...(info.UIAppFonts ?? [])].sort(), [...fonts].sort()),
    `iOS fonts are [${info.UIAppFonts}]`,
  );
  const modes = info.UIBackgroundModes ?? [];
  expect(modes.length === 0, `iOS declares background modes [${modes}]; the app needs none`);
  // Compared with `false` itself, because a missing key is also falsy and must be a fault.
  expect(
    info.ITSAppUsesNonExemptEncryption === false,
    'iOS export compliance (ITSAppUsesNonExemptEncryption false) missing',
  );
  const privacy = read('ios/Vellora/PrivacyInfo.xcprivacy');
  // The contents are judged by `privacyManifestFaults`, whose lines join this list.
  if (privacy) faults.push(...privacyManifestFaults(plist.parse(privacy) as PrivacyManifest));
  else faults.push('iOS privacy manifest missing');
  const updates = plist.parse(
    read('ios/Vellora/Supporting/Expo.plist') || '<plist><dict/></plist>',
  );
  expect(
    updates.EXUpdatesEnabled === true && updates.EXUpdatesURL === updatesUrl,
    `iOS updates are not on from ${updatesUrl}`,
  );
  expect(
    updates.EXUpdatesRuntimeVersion === 'file:fingerprint',
    'iOS runtime version is not the fingerprint of the native code',
  );
  expect(info.UIUserInterfaceStyle === 'Dark', 'iOS interface style is not dark');
  const icon = join(
    dir,
    'ios/Vellora/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
  );
  // Existence comes first: `readFileSync` would throw on a missing icon and lose the faults
  // gathered so far.
  if (!existsSync(icon)) faults.push('iOS app icon missing');
  else expect(!pngHasAlpha(readFileSync(icon)), 'iOS app icon has an alpha channel');
  expect(
    existsSync(join(dir, 'ios/Vellora/Images.xcassets/SplashScreenLogo.imageset')),
    'iOS splash picture missing',
  );
  return faults;
}

/** What `expo config` printed for a complete store build that the stores need from it. */
export function releaseConfigFaults(config: {
  owner?: string;
  extra?: { eas?: { projectId?: string } };
  runtimeVersion?: { policy?: string } | string;
  updates?: { url?: string };
}): string[] {
  const faults: string[] = [];
  if (config.owner !== releaseEnv.EXPO_OWNER) faults.push('config owner is not EXPO_OWNER');
  if (config.extra?.eas?.projectId !== releaseEnv.EAS_PROJECT_ID)
    faults.push('config extra.eas.projectId is not EAS_PROJECT_ID');
  // The setting may also be a plain string or missing altogether; both are faults.
  if (typeof config.runtimeVersion !== 'object' || config.runtimeVersion.policy !== 'fingerprint')
    faults.push('config runtime version is not the fingerprint policy');
  if (config.updates?.url !== updatesUrl) faults.push(`config updates.url is not ${updatesUrl}`);
  return faults;
}

/** Lines of what a refused store config failed to name. */
export function refusalFaults({ ok, output }: { ok: boolean; output: string }): string[] {
  // Nothing was refused, so there is no refusal text to search and this one line is enough.
  if (ok) return ['a store build with a placeholder and a missing setting was not refused'];
  // Both names must appear, so a config that stops at its first complaint fails here: if only the
  // banner unit is named, the SDK key is reported.
  return refusedSettings
    .filter((name) => !output.includes(name))
    .map((name) => `the refusal does not name ${name}`);
}

/** Every file of the tree that git would keep, tracked or not yet added. */
function projectFiles(): string[] {
  // `-z` separates the names with NUL and leaves unusual characters unquoted. Untracked files that
  // git ignores stay out of the list.
  const listed = spawnSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    { cwd: root, encoding: 'utf8' },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  // The output ends with a separator, so "a\0b\0" splits into a, b and an empty name, which is
  // dropped. A file deleted from disk but still in the index is listed as well, and copying it
  // would throw.
  return listed.stdout.split('\0').filter((file) => file !== '' && existsSync(join(root, file)));
}

/** Runs `npx args` in `cwd`, giving what the command printed (shown when it fails unless quiet); `env` is added to this process's. */
function runWithOutput(
  step: string,
  args: string[],
  cwd: string,
  { env = {}, quiet = false }: { env?: Record<string, string>; quiet?: boolean } = {},
): Promise<{ ok: boolean; output: string }> {
  console.log(`# ${step}: npx ${args.join(' ')}`);
  return new Promise((resolvePromise) => {
    // Later entries win: `env` overrides inherited variables, and the three fixed settings
    // override both.
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    let output = '';
    // Both streams go into one text, so a message is found whichever stream the command printed it
    // to.
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // `close` comes after both streams have ended, so the output is complete; at `exit` some of it
    // could still be on its way.
    child.on('close', (status) => {
      if (status !== 0 && !quiet) console.error(`# ${step} failed:\n${output}`);
      // A failed command resolves instead of rejecting, since for the refused config failure is
      // the wanted result.
      resolvePromise({ ok: status === 0, output });
    });
  });
}

/** Hermes' compiler, as React Native's build finds it: the hermes-compiler package, else the SDK's. */
function hermesc(): string {
  // Undefined on another platform; the empty segment then drops out of `join`, leaving
  // `hermesc/hermesc`.
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  // Order is preference: two layouts are tried in the first package, then the same two in the
  // second, up to four paths in all.
  const candidates = ['hermes-compiler/package.json', 'react-native/package.json'].flatMap(
    (pkg) => {
      // `resolve` throws for a package it cannot find; that package then adds no candidate and the
      // search goes on.
      try {
        const dir = dirname(requireFromRoot.resolve(pkg));
        return [
          join(dir, 'hermesc', bin ?? '', 'hermesc'),
          join(dir, 'sdks', 'hermesc', bin ?? '', 'hermesc'),
        ];
      } catch {
        return [];
      }
    },
  );
  const found = candidates.find((path) => existsSync(path));
  if (!found) throw new Error(`no hermesc among ${candidates.join(', ')}`);
  return found;
}

/** Whether `bundle` compiles to Hermes bytecode. */
function hermesCompiles(bundle: string, work: string): boolean {
  const out = join(work, `${Date.now()}.hbc`);
  // Blocks this process until the compiler ends. A prebuild started beside it keeps running as a
  // process of its own, and its output is read afterwards.
  const compiled = spawnSync(hermesc(), ['-emit-binary', '-O', '-w', '-out', out, bundle], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0) console.error(`# hermesc failed:\n${compiled.stderr}`);
  // The file is read only after a successful compile, as it may not exist otherwise. Its first
  // eight bytes must equal the whole magic number.
  return compiled.status === 0 && readFileSync(out).subarray(0, 8).equals(hermesMagic);
}

/**
 * Works through the store config, the prebuild with the Android export beside it, the checks on
 * the generated projects and the iOS export, with the generated projects and bytecode in one
 * temporary folder. A failed step is remembered, not thrown, so later steps can still report.
 */
async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vellora-phones-'));
  let failed = false;
  // `failed` is only ever set to true, so a later success cannot hide an earlier failure.
  // Returning `ok` lets a caller print a result and branch on it at once.
  const report = (ok: boolean, line: string) => {
    console.log(`${ok ? 'ok' : 'not ok'} - ${line}`);
    if (!ok) failed = true;
    return ok;
  };
  // The phone run's export, shared with it, compiled here to Hermes bytecode as a store build is.
  const exportFor = async (platform: PhonePlatform) => {
    console.log(
      `# export ${platform}: expo export --platform ${platform} --no-bytecode, then hermesc`,
    );
    // Errors become a `not ok` line here. If one escaped, `Promise.all` below would reject at once
    // and the `finally` would remove the folder while prebuild might still be writing to it.
    try {
      const exported = await phoneExport(platform);
      if (!exported.made) console.log(`# export ${platform}: kept from a run of the same inputs`);
      return report(
        hermesCompiles(exported.bundle, work),
        `expo export ${platform} with Hermes bytecode`,
      );
    } catch (error) {
      console.error(`# export ${platform} failed:\n${String(error)}`);
      return report(false, `expo export ${platform} with Hermes bytecode`);
    }
  };

  try {
    // `prebuild --clean` regenerates the native folders, so it works on a copy and leaves the
    // project's own tree alone.
    const copy = join(work, 'project');
    for (const file of projectFiles()) cpSync(join(root, file), join(copy, file));
    // A link spares copying the packages, and the removal at the end deletes the link, not what it
    // points to.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // The config of a store build: one with a placeholder left is refused, a complete one gives
    // the settings the stores and updates need.
    const configArgs = ['expo', 'config', '--json', '--type', 'public'];
    // Quiet because failure is the expected outcome; printing it would look like a real fault.
    const refused = await runWithOutput('store config with a placeholder', configArgs, copy, {
      env: incompleteReleaseEnv,
      quiet: true,
    });
    const configured = await runWithOutput('store config', configArgs, copy, { env: releaseEnv });
    // Only a successful run's output is parsed as JSON. A failed one adds no fault to this list,
    // which is why the report also tests `configured.ok`.
    const configFaults = [
      ...refusalFaults(refused),
      ...(configured.ok ? releaseConfigFaults(JSON.parse(configured.output)) : []),
    ];
    for (const fault of configFaults) console.error(`  ${fault}`);
    report(
      configured.ok && configFaults.length === 0,
      'store config: refused with a placeholder, owner, project, fingerprint runtime and update address when complete',
    );
    // Prebuild and the Android export share no files: side by side they take the longer's time.
    const [prebuilt, androidExported] = await Promise.all([
      runWithOutput('prebuild', ['expo', 'prebuild', '--no-install', '--clean'], copy, {
        env: releaseEnv,
      }),
      exportFor('android'),
    ]);
    const warnings = versionWarnings(prebuilt.output);
    for (const warning of warnings) console.error(`  ${warning}`);
    report(warnings.length === 0, 'expo prebuild names no other version than the SDK recommends');
    // After a failed prebuild the native files may be missing, and checking them would bury the
    // cause under a long list of faults.
    if (report(prebuilt.ok, 'expo prebuild for Android and iOS, as a store build')) {
      const faults = [
        ...nativeProjectFaults(copy),
        ...easProfileFaults(JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as EasJson),
      ];
      for (const fault of faults) console.error(`  ${fault}`);
      report(
        faults.length === 0,
        'native projects: ids, permissions, background modes, export compliance, privacy manifest, updates, orientations, layout direction, fonts, art; EAS profiles',
      );
    }
    // A bundle that fails for one phone nearly always fails for the other: skip the second.
    if (androidExported) await exportFor('ios');
    else console.log('ok - expo export ios # SKIP the android export failed');
  } finally {
    // In `finally`, so a thrown error does not leave the folder behind.
    rmSync(work, { recursive: true, force: true });
  }
  // Has to follow the `try`: called inside it, `process.exit` would end the process before the
  // folder was removed.
  process.exit(failed ? 1 : 0);
}

// Runs the check only when this is the script Node was started with, so the exported helpers can
// be imported without it.
if (process.argv[1] === fileURLToPath(import.meta.url))
  main().catch((error: unknown) => {
    // Reached by errors that `main` does not turn into a report, such as a failing `git ls-files`.
    console.error(error);
    process.exit(1);
  });
