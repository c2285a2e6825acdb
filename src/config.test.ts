/**
 * Checks the settings that follow from the environment. The constants are read while the config
 * module loads, so settingsWith sets the variables first and then imports a new copy in an
 * isolated module registry. It puts the saved environment back even when the import throws, so one
 * case can't leak into the next.
 */
async function settingsWith(env: Record<string, string>): Promise<typeof import('./config')> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: typeof import('./config') | undefined;
    await jest.isolateModulesAsync(async () => {
      config = await import('./config');
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('requestTimeoutMs', () => {
  it.each([
    ['a plain value', '45000', 45_000],
    ['one past the longest timer', '2147483648', 2 ** 31 - 1],
    ['far past it', '1e12', 2 ** 31 - 1],
    ['zero', '0', 30_000],
    ['a negative value', '-5', 30_000],
    ['a fraction', '2.5', 30_000],
    ['no number', 'soon', 30_000],
    ['a blank', ' ', 30_000],
  ])('%s gives a delay setTimeout keeps', async (_name, value, expected) => {
    // Values that are too large are cut to 2147483647, while those that are not positive whole
    // numbers fall back to 30000.
    expect((await settingsWith({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value })).requestTimeoutMs).toBe(
      expected,
    );
  });
});

it('caps answers at a few MB unless the build says otherwise', async () => {
  expect((await settingsWith({})).maxAnswerBytes).toBe(4 * 1024 * 1024);
  const set = await settingsWith({ EXPO_PUBLIC_MAX_ANSWER_BYTES: '65536' });
  expect(set.maxAnswerBytes).toBe(65_536);
});

describe('privacyPolicyUrl', () => {
  it.each([
    ['nothing set: the terms page, which holds the privacy terms', {}, 'https://api.test/tos'],
    [
      'a terms page set: that page',
      { EXPO_PUBLIC_TERMS_PAGE_URL: 'https://legal.test/terms' },
      'https://legal.test/terms',
    ],
    [
      'its own address set: that address',
      {
        EXPO_PUBLIC_TERMS_PAGE_URL: 'https://legal.test/terms',
        EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://legal.test/privacy',
      },
      'https://legal.test/privacy',
    ],
  ])('%s', async (_name, env, expected) => {
    // The address functions read the terms and privacy variables when called, by which time
    // settingsWith has restored the environment, so these must stay set around both the import and
    // the call.
    const saved = { ...process.env };
    Object.assign(process.env, { EXPO_PUBLIC_BACKEND_URL: 'https://api.test/vellora', ...env });
    try {
      const config = await settingsWith({});
      expect(config.privacyPolicyUrl()).toBe(expected);
    } finally {
      process.env = saved;
    }
  });
});
