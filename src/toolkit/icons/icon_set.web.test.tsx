/** @jest-environment jsdom */
import { render, screen } from '@testing-library/react-native';

import { createIconSet } from './icon_set.web';
import { iconSubsetAddress } from './icon_subset_name';

/**
 * The web icon set remembers declared families for as long as its module lives, so another test
 * here reusing 'material' would add no second style element.
 */
const Icons = createIconSet({ home: 0xe88a, search: 0xe8b6 }, 'material', '/fonts/Material.ttf');

it('draws the named glyph in its family, hidden from screen readers, and declares the face once, blocking until it is in', async () => {
  await render(
    <>
      <Icons name="home" size={20} color="red" />
      <Icons name="search" size={20} color="red" />
    </>,
  );
  // Hidden from screen readers: the glyph is decoration beside its control's name.
  const glyph = (text: string) => screen.getByText(text, { includeHiddenElements: true });
  expect(glyph('\ue88a')).toHaveStyle({ fontFamily: 'material', fontSize: 20 });
  expect(glyph('\ue8b6')).toHaveStyle({ color: 'red', fontWeight: 'normal' });
  // The same glyph was found above with hidden elements included, so finding nothing here comes
  // from its being hidden, not from its being absent.
  expect(screen.queryByText('\ue88a')).toBeNull();
  const faces = Array.from(document.head.querySelectorAll('style'), (style) => style.textContent);
  // The expected address comes from the same helper, which fingerprints the sorted list
  // "59530,59574"; this checks the wiring, not the hash.
  expect(faces).toEqual([
    `@font-face{font-family:"material";src:url("${iconSubsetAddress('/fonts/Material.ttf', [0xe88a, 0xe8b6])}") format("woff2"),url("/fonts/Material.ttf");font-display:block}`,
  ]);
});
