// Imported first by every command: on a Node older than React Native's and better-sqlite3's
// (whose Node 22 build crashes an older Node outright), stop with a message instead.

/** React Native's own range: ^22.13 || ^24.3 || >= 26. */
export function nodeSupported(version: string): boolean {
  const [major, minor] = version.split('.').map(Number);
  return (major === 22 && minor >= 13) || (major === 24 && minor >= 3) || major >= 26;
}

export function unsupportedNodeMessage(version: string, execPath: string): string {
  return (
    `Vellora needs Node 22.13 or later (Node 22 LTS; 24.3 or later works too), ` +
    `but this is Node ${version} (${execPath}).\n` +
    'Run it through npm (npm start, npm test, npm run ..., npx ...): after npm ci those take ' +
    "the project's own Node 22 from node_modules/.bin; or install Node 22 (see .nvmrc)."
  );
}

if (!nodeSupported(process.versions.node)) {
  console.error(unsupportedNodeMessage(process.versions.node, process.execPath));
  process.exit(1);
}
