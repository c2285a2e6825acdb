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

import { versionWarnings } from './prebuild_output';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const requireFromRoot = createRequire(join(root, 'package.json'));
// What the check reads of an Info.plist.
interface InfoPlist {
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
}
const plist = requireFromRoot('@expo/plist').default as { parse(xml: string): InfoPlist };

const androidId = process.env.EXPO_PUBLIC_ANDROID_APP_ID || 'com.brantic.vellora';
const iosId = 'com.brantic.vellora';
const fonts = ['la-solid-900.ttf', 'Figtree_400Regular.ttf', 'Figtree_700Bold.ttf'];
const unwanted = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Hermes bytecode files start with this magic number (little-endian).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Whether the audio controller asks for play in the background; the native projects must agree. */
export function appPlaysInBackground(source: string): boolean {
  return /playInBackground:\s*true/.test(source);
}

export function keptPermissions(background: boolean): string[] {
  return [
    'android.permission.INTERNET',
    'android.permission.MODIFY_AUDIO_SETTINGS',
    'com.google.android.gms.permission.AD_ID',
    ...(background
      ? [
          'android.permission.FOREGROUND_SERVICE',
          'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        ]
      : []),
  ].sort();
}

/** The permissions a manifest grants, and those it strikes out of what libraries merge in. */
export function manifestPermissions(manifest: string): { granted: string[]; removed: string[] } {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const [, attributes] of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(attributes) ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort() };
}

function attribute(manifest: string, element: string, name: string): string | undefined {
  const tag = new RegExp(`<${element}\\b[^>]*>`).exec(manifest)?.[0] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Every failed expectation on the generated projects in `dir`, as one line each. */
export function nativeProjectFaults(
  dir: string,
  { background }: { background: boolean },
): string[] {
  const faults: string[] = [];
  const expect = (ok: boolean, line: string) => ok || faults.push(line);
  const read = (path: string) =>
    existsSync(join(dir, path)) ? readFileSync(join(dir, path), 'utf8') : '';

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');
  expect(
    gradle.includes(`applicationId '${androidId}'`),
    `Android application id is not ${androidId}`,
  );
  const { granted, removed } = manifestPermissions(manifest);
  const kept = keptPermissions(background);
  expect(same(granted, kept), `Android permissions are [${granted}], expected [${kept}]`);
  for (const name of unwanted)
    expect(
      removed.includes(name),
      `Android manifest does not strike out ${name} merged in by libraries`,
    );
  expect(
    attribute(manifest, 'application', 'android:supportsRtl') === 'false',
    'Android layout may mirror (supportsRtl is not false)',
  );
  const orientation = attribute(manifest, 'activity', 'android:screenOrientation') ?? 'unspecified';
  expect(
    orientation === 'unspecified',
    `Android activity is locked to ${orientation}; the video page turns`,
  );
  const service = manifest.includes('expo.modules.audio.service.AudioControlsService');
  expect(
    service === background,
    `Android media playback service ${service ? 'present' : 'missing'}`,
  );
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

  const info = plist.parse(read('ios/Vellora/Info.plist') || '<plist><dict/></plist>');
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  expect(schemes.includes('vellora'), 'iOS does not open vellora:// links in the app');
  const project = existsSync(join(dir, 'ios/Vellora.xcodeproj/project.pbxproj'))
    ? read('ios/Vellora.xcodeproj/project.pbxproj')
    : '';
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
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
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  for (const o of ['Portrait', 'LandscapeLeft', 'LandscapeRight'])
    expect(orientations.includes(`UIInterfaceOrientation${o}`), `iOS does not allow ${o}`);
  expect(
    info.CFBundleDevelopmentRegion === 'en' && same(info.CFBundleLocalizations, ['en']),
    'iOS has other localisations than English, so it may mirror',
  );
  expect(
    same([...(info.UIAppFonts ?? [])].sort(), [...fonts].sort()),
    `iOS fonts are [${info.UIAppFonts}]`,
  );
  const audio = (info.UIBackgroundModes ?? []).includes('audio');
  expect(audio === background, `iOS background audio mode ${audio ? 'declared' : 'missing'}`);
  expect(info.UIUserInterfaceStyle === 'Dark', 'iOS interface style is not dark');
  expect(
    existsSync(
      join(dir, 'ios/Vellora/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    ),
    'iOS app icon missing',
  );
  expect(
    existsSync(join(dir, 'ios/Vellora/Images.xcassets/SplashScreenLogo.imageset')),
    'iOS splash picture missing',
  );
  return faults;
}

/** The EAS profiles the README promises. */
export function easProfileFaults(eas: { build?: Record<string, unknown> }): string[] {
  const profiles = Object.keys(eas.build ?? {});
  return ['development', 'preview', 'production']
    .filter((name) => !profiles.includes(name))
    .map((name) => `eas.json has no ${name} profile`);
}

/** Every file of the tree that git would keep, tracked or not yet added. */
function projectFiles(): string[] {
  const listed = spawnSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    { cwd: root, encoding: 'utf8' },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\0').filter((file) => file !== '' && existsSync(join(root, file)));
}

/** Runs `npx args` in `cwd`; its output is shown only when it fails. */
function run(step: string, args: string[], cwd: string): Promise<boolean> {
  return runWithOutput(step, args, cwd).then(({ ok }) => ok);
}

/** As `run`, also giving what the command printed. */
function runWithOutput(
  step: string,
  args: string[],
  cwd: string,
): Promise<{ ok: boolean; output: string }> {
  console.log(`# ${step}: npx ${args.join(' ')}`);
  return new Promise((resolvePromise) => {
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => {
      if (status !== 0) console.error(`# ${step} failed:\n${output}`);
      resolvePromise({ ok: status === 0, output });
    });
  });
}

function hermesBundles(dir: string, platform: string): string[] {
  const js = join(dir, '_expo/static/js', platform);
  if (!existsSync(js)) return [];
  return readdirSync(js)
    .filter((name) => name.endsWith('.hbc'))
    .filter((name) => readFileSync(join(js, name)).subarray(0, 8).equals(hermesMagic));
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vellora-phones-'));
  let failed = false;
  const report = (ok: boolean, line: string) => {
    console.log(`${ok ? 'ok' : 'not ok'} - ${line}`);
    if (!ok) failed = true;
    return ok;
  };
  const exportFor = async (platform: string) => {
    const out = join(work, `export-${platform}`);
    // In the tree itself, so that Metro's cache of earlier runs is used.
    const args = ['expo', 'export', '--platform', platform, '--output-dir', out];
    const exported = await run(`export ${platform}`, args, root);
    return report(
      exported && hermesBundles(out, platform).length > 0,
      `expo export ${platform} with Hermes bytecode`,
    );
  };
  try {
    const copy = join(work, 'project');
    for (const file of projectFiles()) cpSync(join(root, file), join(copy, file));
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // Prebuild and the Android export share no files: side by side they take the longer's time.
    const [prebuilt, androidExported] = await Promise.all([
      runWithOutput('prebuild', ['expo', 'prebuild', '--no-install', '--clean'], copy),
      exportFor('android'),
    ]);
    const warnings = versionWarnings(prebuilt.output);
    for (const warning of warnings) console.error(`  ${warning}`);
    report(warnings.length === 0, 'expo prebuild names no other version than the SDK recommends');
    if (report(prebuilt.ok, 'expo prebuild for Android and iOS')) {
      const background = appPlaysInBackground(
        readFileSync(join(root, 'src/controllers/main_controller.ts'), 'utf8'),
      );
      const faults = [
        ...nativeProjectFaults(copy, { background }),
        ...easProfileFaults(JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'))),
      ];
      for (const fault of faults) console.error(`  ${fault}`);
      report(
        faults.length === 0,
        'native projects: ids, permissions, orientations, layout direction, fonts, art, background audio; EAS profiles',
      );
    }
    // A bundle that fails for one phone nearly always fails for the other: skip the second.
    if (androidExported) await exportFor('ios');
    else console.log('ok - expo export ios # SKIP the android export failed');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
