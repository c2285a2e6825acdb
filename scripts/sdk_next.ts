// `npm run sdk:next`: whether the next Expo SDK can be installed yet. Reads which versions the
// next major of `expo` names (its bundledNativeModules.json) for the packages this project uses,
// and asks the registry whether each is served.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
// npm is npm.cmd on Windows, which only a shell starts.
const shell = process.platform === 'win32';

export interface NextSdkRow {
  name: string;
  current: string;
  named: string;
  /** The newest served version in the named range, or null when none is. */
  served: string | null;
}

/** The newest version the registry serves for a name@range, or null when none matches. */
async function newestServed(spec: string): Promise<string | null> {
  try {
    const { stdout } = await run('npm', ['view', spec, 'version', '--json'], { shell });
    if (stdout.trim() === '') return null;
    const value = JSON.parse(stdout) as string | string[];
    return Array.isArray(value) ? (value.at(-1) ?? null) : value;
  } catch {
    return null; // npm's E404: nothing matches
  }
}

/** The project's packages the SDK names, with what the registry serves of each. */
export async function nextSdkRows(
  project: Record<string, string>,
  named: Record<string, string>,
  served: (spec: string) => Promise<string | null>,
): Promise<NextSdkRow[]> {
  const names = Object.keys(project)
    .filter((name) => name in named)
    .sort();
  const rows: NextSdkRow[] = [];
  // A few registry requests at a time.
  for (let i = 0; i < names.length; i += 8)
    rows.push(
      ...(await Promise.all(
        names.slice(i, i + 8).map(async (name) => ({
          name,
          current: project[name],
          named: named[name],
          served: await served(`${name}@${named[name]}`),
        })),
      )),
    );
  return rows;
}

export function nextSdkReport(expoVersion: string, rows: NextSdkRow[]): string {
  const missing = rows.filter((row) => row.served === null);
  const width = Math.max(...rows.map((row) => row.name.length));
  const lines = rows.map(
    (row) =>
      `${row.served === null ? 'NOT SERVED' : 'served    '}  ${row.name.padEnd(width)}  ` +
      `${row.named} (now ${row.current}${row.served === null ? '' : `; newest served ${row.served}`})`,
  );
  const verdict =
    missing.length === 0
      ? `Every package it names is served: take the step (npx expo install expo@${expoVersion.split('.')[0]} and --fix).`
      : `${missing.length} of ${rows.length} are not served yet: ${missing.map((row) => row.name).join(', ')}.`;
  return [`expo ${expoVersion} names, of this project's packages:`, ...lines, verdict].join('\n');
}

/** bundledNativeModules.json of one version of expo, from the registry's tarball. */
async function bundledNativeModules(version: string): Promise<Record<string, string>> {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-sdk-next-'));
  try {
    const { stdout } = await run('npm', ['pack', `expo@${version}`, '--json'], {
      cwd: dir,
      shell,
    });
    const [{ filename }] = JSON.parse(stdout) as { filename: string }[];
    await run('tar', ['-xzf', filename, 'package/bundledNativeModules.json'], { cwd: dir });
    return JSON.parse(
      readFileSync(join(dir, 'package/bundledNativeModules.json'), 'utf8'),
    ) as Record<string, string>;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const project = { ...pkg.dependencies, ...pkg.devDependencies };
  const nextMajor = Number(/\d+/.exec(project.expo)?.[0]) + 1;
  const expoVersion = await newestServed(`expo@^${nextMajor}`);
  if (expoVersion === null) {
    console.log(`expo ${nextMajor} is not on the registry yet.`);
    return;
  }
  const named = await bundledNativeModules(expoVersion);
  console.log(nextSdkReport(expoVersion, await nextSdkRows(project, named, newestServed)));
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
