// The phones' JavaScript as a store build exports it (tree-shaken and minified by the project's
// Metro config), kept as plain JS so that it can run here, and made once per content of its
// inputs: the build check and the phone run share one export per platform.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export type PhonePlatform = 'android' | 'ios';

export const root = resolve(dirname(__filename), '..', '..');
const cacheDir = join(root, 'node_modules', '.cache', 'vellora-phone-export');

// What Metro bundles or Expo reads for an export; tests are never bundled.
const inputDirectories = ['src', 'assets'];
const rootConfiguration =
  /^(index\.[jt]sx?|package(-lock)?\.json|tsconfig\.json|[\w-]+\.config\.[cm]?[jt]s)$/;
const notBundled = /\.test\.[jt]sx?$|\/__tests__\//;

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((entry) => {
      const path = join(dir, entry);
      return statSync(path).isDirectory() ? files(path) : [path];
    });
}

/** The build settings of this process that Expo inlines into the bundle. */
function buildSettings(): [string, string][] {
  return Object.entries(process.env)
    .filter(
      (entry): entry is [string, string] =>
        /^EXPO_PUBLIC_/.test(entry[0]) && entry[1] !== undefined,
    )
    .sort();
}

/** A hash of everything an export of `platform` is made from. */
export function exportKey(platform: PhonePlatform): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ platform, settings: buildSettings() }));
  const inputs = [
    ...readdirSync(root)
      .filter((name) => rootConfiguration.test(name))
      .map((name) => join(root, name)),
    ...inputDirectories.flatMap((dir) => files(join(root, dir))),
  ].filter((path) => !notBundled.test(relative(root, path)));
  for (const path of inputs) {
    hash.update(relative(root, path));
    hash.update(readFileSync(path));
  }
  return hash.digest('hex').slice(0, 20);
}

export interface PhoneExport {
  platform: PhonePlatform;
  /** The directory `expo export` wrote. */
  dir: string;
  /** The bundle's JavaScript file. */
  bundle: string;
  /** False when an earlier export of the same inputs was used. */
  made: boolean;
}

function bundleIn(dir: string, platform: PhonePlatform): string | undefined {
  const js = join(dir, '_expo', 'static', 'js', platform);
  if (!existsSync(js)) return undefined;
  const name = readdirSync(js).find((file) => file.endsWith('.js'));
  return name && join(js, name);
}

/**
 * The plain-JS export of `platform` with the build settings of this process (none: the shipped
 * values), made when no export of the same inputs is kept. Rejects with Expo's output when the
 * export fails.
 */
export async function phoneExport(platform: PhonePlatform): Promise<PhoneExport> {
  const dir = join(cacheDir, `${platform}-${exportKey(platform)}`);
  const kept = bundleIn(dir, platform);
  if (kept) return { platform, dir, bundle: kept, made: false };
  mkdirSync(cacheDir, { recursive: true });
  const partial = `${dir}.${process.pid}.partial`;
  rmSync(partial, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--no-bytecode', '--output-dir', partial];
  const output = await new Promise<string>((resolvePromise, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0
        ? resolvePromise(text)
        : reject(new Error(`npx ${args.join(' ')} failed:\n${text}`)),
    );
  });
  if (!bundleIn(partial, platform))
    throw new Error(`the ${platform} export wrote no bundle:\n${output}`);
  // Whole or not at all: a run stopped half-way leaves only a partial directory behind.
  rmSync(dir, { recursive: true, force: true });
  renameSync(partial, dir);
  // Older exports of this platform are of older inputs.
  for (const entry of readdirSync(cacheDir))
    if (
      entry.startsWith(`${platform}-`) &&
      !entry.endsWith('.partial') &&
      join(cacheDir, entry) !== dir
    )
      rmSync(join(cacheDir, entry), { recursive: true, force: true });
  return { platform, dir, bundle: bundleIn(dir, platform)!, made: true };
}
