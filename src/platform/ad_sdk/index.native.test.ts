/*
 * Checks the native SDK adapter's start-up against a mocked plugin that logs each call as text.
 * The log shows both the arguments and the order in which the adapter made the calls.
 */
import { adSdkLayer } from './index.native';

const sdkCalls: string[] = [];

jest.mock('react-native-applovin-max', () => {
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      sdkCalls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
      return answer;
    };
  // Only the start-up object is mocked, so adapter methods that use the interstitial, rewarded or
  // banner objects would fail in this test file.
  return {
    AppLovinMAX: {
      setTermsAndPrivacyPolicyFlowEnabled: record('setTermsAndPrivacyPolicyFlowEnabled'),
      setPrivacyPolicyUrl: record('setPrivacyPolicyUrl'),
      setTermsOfServiceUrl: record('setTermsOfServiceUrl'),
      initialize: record('initialize', Promise.resolve({ countryCode: 'DE' })),
    },
  };
});

beforeEach(() => {
  sdkCalls.length = 0;
});

it('turns the terms-and-privacy flow on, with both pages, before the SDK starts', async () => {
  const configuration = await adSdkLayer.get().initialize('KEY', {
    privacyPolicyUrl: 'https://vellora.test/privacy',
    termsOfServiceUrl: 'https://vellora.test/tos',
  });

  // Comparing the whole array makes order part of the check: initialize must come last.
  expect(sdkCalls).toEqual([
    'setTermsAndPrivacyPolicyFlowEnabled(true)',
    'setPrivacyPolicyUrl("https://vellora.test/privacy")',
    'setTermsOfServiceUrl("https://vellora.test/tos")',
    'initialize("KEY")',
  ]);
  expect(configuration).toEqual({ countryCode: 'DE' });
});
