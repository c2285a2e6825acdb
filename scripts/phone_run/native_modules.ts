// What the native modules of the installed packages offer, read from their own sources by name,
// so that the fake native side follows the packages as they are upgraded.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { PhonePlatform } from './export';

export interface ExpoModuleDefinition {
  name: string;
  /** Synchronous functions of the module itself. */
  functions: string[];
  asyncFunctions: string[];
  /** Props and events of its view, when it has one. */
  viewProps: string[];
  viewEvents: string[];
  /** Native classes of the module, by name, with their functions. */
  classes: Map<string, string[]>;
}

function sourceFiles(dir: string, ending: string, found: string[] = [], depth = 0): string[] {
  if (depth > 9 || !existsSync(dir)) return found;
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, ending, found, depth + 1);
    else if (entry.endsWith(ending)) found.push(path);
  }
  return found;
}

function quoted(text: string): string[] {
  return [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1]);
}

/** The part of `source` from `start` to its matching closing brace. */
function block(source: string, start: number): string {
  const open = source.indexOf('{', start);
  if (open < 0) return '';
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  return source.slice(open + 1);
}

/** `source` without its nested blocks (class and view definitions, function bodies). */
function topLevel(body: string): string {
  let depth = 0;
  let out = '';
  for (const ch of body) {
    if (ch === '{') depth++;
    if (depth === 0) out += ch;
    if (ch === '}') depth--;
  }
  return out;
}

export function parseExpoModule(source: string): ExpoModuleDefinition | null {
  // Swift: `func definition() -> ModuleDefinition {`; Kotlin: `fun definition() = ModuleDefinition {`.
  const definition = /fun(?:c)? definition\(\)\s*(?:->|=)\s*ModuleDefinition/.exec(source);
  if (!definition) return null;
  const body = block(source, definition.index);
  const name = /\bName\("([^"]+)"\)/.exec(body)?.[1];
  if (!name) return null;
  const own = topLevel(body);
  const names = (kind: string) =>
    [...own.matchAll(new RegExp(`\\b${kind}\\("([^"]+)"`, 'g'))].map((m) => m[1]);
  const view = /\bView\(/.exec(body);
  const viewBody = view ? block(body, view.index) : '';
  const classes = new Map<string, string[]>();
  for (const match of body.matchAll(/\bClass\((?:"([^"]+)"|(\w+)(?:\.self|::class))/g)) {
    const members = block(body, match.index);
    classes.set(
      match[1] ?? match[2],
      [...topLevel(members).matchAll(/\b(?:Async)?Function\("([^"]+)"/g)].map((m) => m[1]),
    );
  }
  return {
    name,
    classes,
    functions: names('Function'),
    asyncFunctions: names('AsyncFunction'),
    viewProps: [...viewBody.matchAll(/\bProp\("([^"]+)"/g)].map((m) => m[1]),
    viewEvents: [...viewBody.matchAll(/\bEvents\(([^)]*)\)/g)].flatMap((m) => quoted(m[1])),
  };
}

/** Every Expo module that the packages in `nodeModules` define for `platform`, by name. */
export function expoModuleDefinitions(
  nodeModules: string,
  platform: PhonePlatform,
): Map<string, ExpoModuleDefinition> {
  const modules = new Map<string, ExpoModuleDefinition>();
  const packages = readdirSync(nodeModules).flatMap((entry) =>
    entry.startsWith('@')
      ? readdirSync(join(nodeModules, entry)).map((name) => join(entry, name))
      : [entry],
  );
  for (const pkg of packages) {
    const dir = join(nodeModules, pkg);
    if (!existsSync(join(dir, 'expo-module.config.json'))) continue;
    const sources =
      platform === 'ios'
        ? sourceFiles(join(dir, 'ios'), '.swift')
        : sourceFiles(join(dir, 'android'), '.kt');
    for (const file of sources) {
      const parsed = parseExpoModule(readFileSync(file, 'utf8'));
      if (parsed && !modules.has(parsed.name)) modules.set(parsed.name, parsed);
    }
  }
  return modules;
}
