/*
 * Runs `brokenLinks` over the project's own Markdown, then over a small folder under the system's
 * temporary directory, where each case writes one page around a single link and checks whether a
 * fault is reported.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { brokenLinks } from './doc_links';

it('every relative link and picture of the Markdown files resolves', () => {
  expect(brokenLinks(resolve(__dirname, '..'))).toEqual([]);
});

describe('a link', () => {
  // Made while the cases are being collected, so both files exist before the first case runs.
  const root = mkdtempSync(join(tmpdir(), 'vellora-links-'));
  mkdirSync(join(root, 'docs'));
  writeFileSync(join(root, 'docs', 'a.md'), '# A page\n\n## Limits and how they are set\n');
  writeFileSync(join(root, 'docs', 'shot.png'), '');

  it.each([
    { case: 'to a file beside it', link: '[a](a.md)', broken: false },
    {
      case: 'to a heading of another file',
      link: '[a](a.md#limits-and-how-they-are-set)',
      broken: false,
    },
    { case: 'to a heading that is not there', link: '[a](a.md#figures)', broken: true },
    { case: 'to a heading of its own file', link: '[me](#where-to-look)', broken: false },
    { case: 'to a missing file', link: '[b](b.md)', broken: true },
    { case: 'as a picture, from its folder', link: '<img src="shot.png">', broken: false },
    { case: 'as a picture, named from the root', link: '![x](docs/shot.png)', broken: true },
    { case: 'in a code span', link: '`[b](b.md)`', broken: false },
    { case: 'to a web address', link: '[e](https://example.com/x.md)', broken: false },
  ])('$case', ({ link, broken }) => {
    writeFileSync(join(root, 'docs', 'page.md'), `# Page\n\n## Where to look\n\n${link}\n`);
    // `brokenLinks` walks the whole folder; the prefix keeps the faults of the page just written,
    // such as "docs/page.md: b.md (no such file)".
    const found = brokenLinks(root).filter((line) => line.startsWith(join('docs', 'page.md')));
    expect(found.length > 0).toBe(broken);
  });
});
