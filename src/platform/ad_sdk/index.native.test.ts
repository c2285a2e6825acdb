/*
 * Runs the native SDK layer against a mocked ad plugin, so no real SDK starts. Each plugin call is
 * appended as text to one shared list, which the tests compare whole to check order as well as
 * arguments. Tests choose what the plugin answers by setting variables that the mock reads at call
 * time.
 */
import { adSdkLayer } from './index.native';

const sdkCalls: string[] = [];
/**
 * Not reset between tests: the first test expects this value, and the region cases below replace
 * it.
 */
let mockInitializeAnswer: Record<string, unknown> = { countryCode: 'DE' };
let mockCmpAnswer: { code: number; message?: string } | null = null;

jest.mock('react-native-applovin-max', () => {
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      // Strings keep their JSON quotes, so initialize with KEY is recorded as initialize("KEY").
      sdkCalls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
      return answer;
    };
  return {
    AppLovinMAX: {
      setTermsAndPrivacyPolicyFlowEnabled: record('setTermsAndPrivacyPolicyFlowEnabled'),
      setPrivacyPolicyUrl: record('setPrivacyPolicyUrl'),
      setTermsOfServiceUrl: record('setTermsOfServiceUrl'),
      initialize: (...args: unknown[]) => {
        record('initialize')(...args);
        return Promise.resolve(mockInitializeAnswer);
      },
      showCmpForExistingUser: (...args: unknown[]) => {
        record('showCmpForExistingUser')(...args);
        return Promise.resolve(mockCmpAnswer);
      },
    },
  };
});

beforeEach(() => {
  // Emptied in place, since the mock's functions hold this same array.
  sdkCalls.length = 0;
});

it('turns the terms-and-privacy flow on, with both pages, before the SDK starts', async () => {
  const configuration = await adSdkLayer.get().initialize('KEY', {
    privacyPolicyUrl: 'https://vellora.test/privacy',
    termsOfServiceUrl: 'https://vellora.test/tos',
  });

  expect(sdkCalls).toEqual([
    'setTermsAndPrivacyPolicyFlowEnabled(true)',
    'setPrivacyPolicyUrl("https://vellora.test/privacy")',
    'setTermsOfServiceUrl("https://vellora.test/tos")',
    'initialize("KEY")',
  ]);
  expect(configuration).toEqual({ countryCode: 'DE' });
});

describe('the consent region', () => {
  it.each([
    { name: 'the GDPR region', geography: 'G', inRegion: true },
    { name: 'another region', geography: 'O', inRegion: false },
    { name: 'an unknown one', geography: 'U', inRegion: false },
  ])('is what the SDK says at its start: $name', async ({ geography, inRegion }) => {
    mockInitializeAnswer = { countryCode: 'DE', consentFlowUserGeography: geography };
    const sdk = adSdkLayer.get();
    await sdk.initialize('KEY', { privacyPolicyUrl: 'p', termsOfServiceUrl: 't' });
    // The region outlives each case in the shared layer: G turns it true, O turns it back to
    // false, and U leaves it false.
    expect(sdk.isInConsentRegion()).toBe(inRegion);
  });

  it("shows the SDK's consent form again, rejecting with its error", async () => {
    mockCmpAnswer = null;
    await adSdkLayer.get().showConsentForm();
    // A non-null answer means failure; its message becomes the thrown error's text.
    mockCmpAnswer = { code: 1, message: 'No CMP' };
    await expect(adSdkLayer.get().showConsentForm()).rejects.toThrow('No CMP');
    expect(sdkCalls).toEqual(['showCmpForExistingUser()', 'showCmpForExistingUser()']);
  });
});
