/** @jest-environment jsdom */
import { render, screen } from '@testing-library/react-native';

import { createIconSet } from './icon_set.web';
import { iconSubsetAddress } from './icon_subset_name';

/**
 * The font is given as a plain address string, the form in which it must turn up in the declared
 * face.
 */
const Icons = createIconSet({ home: 0xe88a, search: 0xe8b6 }, 'material', '/fonts/Material.ttf');

it('draws the named glyph in its family and declares the face once, blocking until it is in', async () => {
  await render(
    <>
      <Icons name="home" size={20} color="red" />
      <Icons name="search" size={20} color="red" />
    </>,
  );
  expect(screen.getByText('\ue88a')).toHaveStyle({ fontFamily: 'material', fontSize: 20 });
  expect(screen.getByText('\ue8b6')).toHaveStyle({ color: 'red', fontWeight: 'normal' });
  // Two icons of the same set were drawn, so a list with exactly one style text proves the face is
  // not declared per icon.
  const faces = Array.from(document.head.querySelectorAll('style'), (style) => style.textContent);
  // The order of the sources matters: a browser tries them from left to right, so the subset comes
  // before the whole font.
  expect(faces).toEqual([
    `@font-face{font-family:"material";src:url("${iconSubsetAddress('/fonts/Material.ttf', [0xe88a, 0xe8b6])}") format("woff2"),url("/fonts/Material.ttf");font-display:block}`,
  ]);
});
