/*
 * Checks the row lookup and the report text with an in-memory function in place of the registry
 * query, so neither npm nor a network is needed.
 */
import { nextSdkReport, nextSdkRows } from './sdk_next';

/**
 * `expo` and `lodash` are only in the project and `expo-audio` only in the SDK's list, so none of
 * them may cause a lookup or a row.
 */
const project = { expo: '58.1.5', 'expo-image': '~58.0.19', 'expo-font': '~58.0.12', lodash: '^4' };
const named = { 'expo-image': '~59.0.5', 'expo-font': '~59.0.1', 'expo-audio': '~59.0.4' };

describe('the next SDK', () => {
  it('asks about the packages the project has and the SDK names, in the SDK range', async () => {
    const asked: string[] = [];
    const rows = await nextSdkRows(project, named, async (spec) => {
      asked.push(spec);
      return spec === 'expo-font@~59.0.1' ? '59.0.1' : null;
    });
    expect(asked.sort()).toEqual(['expo-font@~59.0.1', 'expo-image@~59.0.5']);
    expect(rows).toEqual([
      { name: 'expo-font', current: '~58.0.12', named: '~59.0.1', served: '59.0.1' },
      { name: 'expo-image', current: '~58.0.19', named: '~59.0.5', served: null },
    ]);
  });

  it.each([
    {
      case: 'one not served',
      image: null,
      says: ['NOT SERVED  expo-image', '1 of 2 are not served yet: expo-image.'],
    },
    {
      case: 'all served',
      image: '59.0.5',
      says: ['served      expo-image', 'take the step (npx expo install expo@59 and --fix)'],
    },
  ])('reports $case', async ({ image, says }) => {
    // `expo-font` is served in both cases, so `expo-image` alone decides the verdict: null leaves
    // 1 of 2 missing.
    const rows = await nextSdkRows(project, named, async (spec) =>
      spec.startsWith('expo-image@') ? image : '59.0.1',
    );
    const report = nextSdkReport('59.0.7', rows);
    for (const text of says) expect(report).toContain(text);
  });
});
