// What the store reviews read in the generated projects and eas.json, as pure functions.

export interface PrivacyManifest {
  NSPrivacyTracking?: boolean;
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons?: string[];
  }[];
}

interface BuildProfile {
  channel?: string;
  developmentClient?: boolean;
}

export interface EasJson {
  build?: Record<string, BuildProfile | undefined>;
  submit?: Record<
    string,
    | {
        ios?: { ascAppId?: string };
        android?: { serviceAccountKeyPath?: string; track?: string };
      }
    | undefined
  >;
}

/** The required-reason APIs the app and its statically linked modules use, with their reasons. */
export const accessedApis: Record<string, string> = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
};

/** Whether a PNG can be transparent: a colour type with alpha, or a tRNS chunk. */
export function pngHasAlpha(png: Buffer): boolean {
  const colourType = png[25];
  if (colourType === 4 || colourType === 6) return true;
  // Chunks follow the 8-byte signature: length, type, data, CRC.
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + length;
  }
  return false;
}

/** What the privacy manifest lacks of the app's own use, or gets wrong about tracking. */
export function privacyManifestFaults(manifest: PrivacyManifest): string[] {
  const faults: string[] = [];
  if (manifest.NSPrivacyTracking !== false)
    faults.push('iOS privacy manifest does not say the app itself does not track');
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  for (const [api, reason] of Object.entries(accessedApis))
    if (!declared.get(api)?.includes(reason))
      faults.push(`iOS privacy manifest lacks ${api} for ${reason}`);
  return faults;
}

/** The meta-data values of the application in an Android manifest, by name. */
export function manifestMetaData(manifest: string): Record<string, string | undefined> {
  const values: Record<string, string | undefined> = {};
  for (const [tag] of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    const value = /android:value="([^"]*)"/.exec(tag)?.[1];
    if (name) values[name] = value;
  }
  return values;
}

/**
 * The EAS profiles docs/phone_builds.md promises, each with its own update channel; submit settings that
 * name environment variables, so that no account detail or key path is committed.
 */
export function easProfileFaults(eas: EasJson): string[] {
  const faults: string[] = [];
  const build = eas.build ?? {};
  const channels = new Set<string | undefined>();
  for (const name of ['development', 'preview', 'production']) {
    const profile = build[name];
    if (!profile) {
      faults.push(`eas.json has no ${name} profile`);
      continue;
    }
    if (!profile.channel || channels.has(profile.channel))
      faults.push(`eas.json profile ${name} has no update channel of its own`);
    channels.add(profile.channel);
  }
  if (build.development?.developmentClient !== true)
    faults.push('eas.json development profile is not a development client');
  const submit = eas.submit?.production ?? {};
  const named = [
    ['ios', submit.ios?.ascAppId],
    ['android', submit.android?.serviceAccountKeyPath],
  ] as const;
  for (const [platform, value] of named) {
    const key = platform === 'ios' ? 'ascAppId' : 'serviceAccountKeyPath';
    if (!/^\$[A-Z][A-Z0-9_]*$/.test(value ?? ''))
      faults.push(`eas.json submit ${platform}.${key} is not an environment variable`);
  }
  if (!submit.android?.track) faults.push('eas.json submit android.track missing');
  return faults;
}
