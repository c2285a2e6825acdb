// What the web build in dist/ is made from, and whether it is older than any of it. The inputs
// are found rather than listed: the app's directories and root configuration by name pattern,
// the build's own scripts by following the imports of the build script.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** Written when a build has gone through every step; its time is when that build started. */
export const buildStamp = join('dist', '.built');

// Whatever Metro bundles or Expo reads for the export lives in these, or in the root files below.
const appDirectories = ['src', 'assets', 'public'];
const rootConfiguration = /^(package(-lock)?\.json|tsconfig\.json|[\w-]+\.config\.[cm]?[jt]s)$/;
const buildScript = join('scripts', 'web_build.ts');

const moduleSpecifier = /(?:\bfrom|\bimport\(|\brequire\()\s*['"](\.\.?\/[^'"]+)['"]/g;
const extensions = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '.json', '/index.ts'];

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** `entry` and every file of ours it imports, directly or not. */
export function moduleGraph(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(moduleSpecifier)) {
      const base = resolve(dirname(file), specifier);
      const found = extensions.map((ending) => base + ending).find(isFile);
      if (found) visit(found);
    }
  };
  visit(resolve(entry));
  return [...seen];
}

/** The files and directories the web build is made from, relative to `root`. */
export function webBuildInputs(root: string): string[] {
  const main = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { main?: string })
    .main;
  const rootFiles = readdirSync(root).filter(
    (name) => rootConfiguration.test(name) && isFile(join(root, name)),
  );
  const scripts = moduleGraph(join(root, buildScript)).map((file) => relative(root, file));
  return [
    ...new Set([
      ...(main ? [main] : []),
      ...rootFiles,
      ...appDirectories.filter((dir) => existsSync(join(root, dir))),
      ...scripts,
    ]),
  ];
}

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs; // a deleted file shows only as a change of its directory
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** True when no complete build is there, or an input changed since the last one started. */
export function webBuildIsStale(root: string): boolean {
  const stamp = join(root, buildStamp);
  if (!existsSync(stamp)) return true;
  const builtAt = statSync(stamp).mtimeMs;
  return webBuildInputs(root).some((input) => newestChange(join(root, input)) > builtAt);
}
