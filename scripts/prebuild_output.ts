// What `expo prebuild` says that the build check must not let pass, though prebuild itself succeeds.

/**
 * The lines where prebuild names a package version other than the one the installed SDK
 * recommends ("Using expo@56.0.23 instead of recommended expo@~57.0.7."): the native projects
 * are then made from a template of another SDK.
 */
export function versionWarnings(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.replace(/^[\s›»>-]+/, '').trim())
    .filter((line) => /\binstead of recommended\b/i.test(line));
}
