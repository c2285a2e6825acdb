/*
 * Tests three pure checks from store_review on inputs built in memory: PNG bytes, a privacy
 * manifest and an eas.json object. The manifest and eas.json tables each start from a complete
 * value that yields no faults, and the other rows alter a copy of it. Whole fault arrays are
 * compared, so the wording and order of the messages count too.
 */
import { accessedApis, easProfileFaults, pngHasAlpha, privacyManifestFaults } from './store_review';

/** A PNG's signature and chunks; the CRCs are left zero, as the check does not read them. */
function png(colourType: number, chunks: string[] = []): Buffer {
  // The length counts the data alone, so a chunk takes 12 more bytes than it states, which is the
  // step pngHasAlpha adds to reach the next one.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1024, 0);
  header.writeUInt32BE(1024, 4);
  header[8] = 8;
  // Lands at file offset 25, the byte pngHasAlpha reads: 8 of signature, 4 of length, 4 of type,
  // then index 9 of the header.
  header[9] = colourType;
  // The extra chunks must stand before IDAT, because the scan gives up there and would never see a
  // later tRNS.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...chunks.map((type) => chunk(type, Buffer.alloc(6))),
    chunk('IDAT', Buffer.alloc(3)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Types 4 and 6 are settled by the colour byte; 2 and 3 need the chunk walk. With sRGB and tRNS it
// goes from 8 to 33 (12 + 13), then to 51 (12 + 6), where tRNS is found.
it.each([
  { name: 'truecolour', file: png(2), alpha: false },
  { name: 'truecolour with alpha', file: png(6), alpha: true },
  { name: 'grey with alpha', file: png(4), alpha: true },
  { name: 'truecolour with a transparent colour', file: png(2, ['sRGB', 'tRNS']), alpha: true },
  { name: 'palette with transparent entries', file: png(3, ['PLTE', 'tRNS']), alpha: true },
  { name: 'palette without transparent entries', file: png(3, ['PLTE']), alpha: false },
])('an icon in $name has alpha: $alpha', ({ file, alpha }) => {
  expect(pngHasAlpha(file)).toBe(alpha);
});

/**
 * Derived from accessedApis, so the complete manifest stays complete when an API is added there.
 * The expected messages below spell out two reasons and must be changed by hand.
 */
const everyApi = Object.entries(accessedApis).map(([type, reason]) => ({
  NSPrivacyAccessedAPIType: type,
  NSPrivacyAccessedAPITypeReasons: [reason],
}));

it.each([
  ['complete', { NSPrivacyTracking: false, NSPrivacyAccessedAPITypes: everyApi }, []],
  [
    'without saying whether the app tracks',
    { NSPrivacyAccessedAPITypes: everyApi },
    ['iOS privacy manifest does not say the app itself does not track'],
  ],
  [
    'with free space declared for another reason',
    {
      NSPrivacyTracking: false,
      NSPrivacyAccessedAPITypes: everyApi.map((entry) =>
        entry.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryDiskSpace'
          ? { ...entry, NSPrivacyAccessedAPITypeReasons: ['85F4.1'] }
          : entry,
      ),
    },
    ['iOS privacy manifest lacks NSPrivacyAccessedAPICategoryDiskSpace for E174.1'],
  ],
  [
    'without the time since boot',
    {
      NSPrivacyTracking: false,
      NSPrivacyAccessedAPITypes: everyApi.filter(
        (entry) => entry.NSPrivacyAccessedAPIType !== 'NSPrivacyAccessedAPICategorySystemBootTime',
      ),
    },
    ['iOS privacy manifest lacks NSPrivacyAccessedAPICategorySystemBootTime for 35F9.1'],
  ],
])('a privacy manifest %s', (_name, manifest, faults) => {
  expect(privacyManifestFaults(manifest)).toEqual(faults);
});

const eas = {
  build: {
    development: { developmentClient: true, channel: 'development' },
    preview: { channel: 'preview' },
    production: { channel: 'production' },
  },
  submit: {
    production: {
      ios: { ascAppId: '$ASC_APP_ID' },
      android: { serviceAccountKeyPath: '$GOOGLE_SERVICE_ACCOUNT_KEY_PATH', track: 'internal' },
    },
  },
};

// Profiles are checked in the order development, preview, production, so when preview takes the
// channel `production`, the fault falls on the production profile, which comes second to it. A
// missing profile gives one fault only, as its channel check is skipped.
it.each([
  ['complete', eas, []],
  [
    'with two profiles on one channel',
    { ...eas, build: { ...eas.build, preview: { channel: 'production' } } },
    ['eas.json profile production has no update channel of its own'],
  ],
  [
    'with a profile without a channel',
    { ...eas, build: { ...eas.build, preview: {} } },
    ['eas.json profile preview has no update channel of its own'],
  ],
  [
    'without a development client',
    { ...eas, build: { ...eas.build, development: { channel: 'development' } } },
    ['eas.json development profile is not a development client'],
  ],
  [
    'without a production profile',
    { ...eas, build: { development: eas.build.development, preview: eas.build.preview } },
    ['eas.json has no production profile'],
  ],
  [
    'with the App Store Connect id and key path typed in',
    {
      ...eas,
      submit: {
        production: {
          ios: { ascAppId: '6400000001' },
          android: { serviceAccountKeyPath: './play-key.json', track: 'internal' },
        },
      },
    },
    [
      'eas.json submit ios.ascAppId is not an environment variable',
      'eas.json submit android.serviceAccountKeyPath is not an environment variable',
    ],
  ],
  [
    'without a Play track',
    {
      ...eas,
      submit: {
        production: { ...eas.submit.production, android: { serviceAccountKeyPath: '$KEY' } },
      },
    },
    ['eas.json submit android.track missing'],
  ],
])('eas.json %s', (_name, file, faults) => {
  expect(easProfileFaults(file)).toEqual(faults);
});
