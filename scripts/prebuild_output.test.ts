/*
 * Runs versionWarnings on sample prebuild logs and compares the whole returned array, so the
 * warnings must come back in log order, stripped of their leading `› `, with unrelated lines
 * dropped.
 */
import { versionWarnings } from './prebuild_output';

/**
 * Holds progress lines only, including `✔ Updated package.json | no changes`, so it must yield no
 * warnings. The last case appends a sentence with "recommended" but not "instead of recommended",
 * which a looser pattern would wrongly catch.
 */
const clean = [
  '- Creating native directories (./ios and ./android)',
  '✔ Created native directories',
  '- Updating package.json',
  '✔ Updated package.json | no changes',
  '- Running prebuild',
  '✔ Finished prebuild',
].join('\n');

describe('versionWarnings', () => {
  it.each([
    { name: 'a clean run', output: clean, warnings: [] },
    { name: 'no output', output: '', warnings: [] },
    {
      name: 'an older SDK than the template',
      output: [
        '- Updating package.json',
        '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
        '- Updating package.json',
        '› Using react-native@0.85.3 instead of recommended react-native@0.86.0.',
        '✔ Updated package.json | no changes',
      ].join('\n'),
      warnings: [
        'Using expo@56.0.23 instead of recommended expo@~57.0.7.',
        'Using react-native@0.85.3 instead of recommended react-native@0.86.0.',
      ],
    },
    {
      name: 'a package that only names "recommended" elsewhere',
      output: `${clean}\nThe recommended way to set the icon is the icon field.`,
      warnings: [],
    },
  ])('$name', ({ output, warnings }) => {
    expect(versionWarnings(output)).toEqual(warnings);
  });
});
