/*
 * Checks the browser's column width against window sizes on both sides of the 600 limit, with and
 * without touch.
 */
import { columnWidth } from './app_column.web';

describe('the width of the app in a browser window', () => {
  it.each<{ case: string; width: number; height: number; touch: boolean; column: number }>([
    { case: 'a phone upright fills it', width: 390, height: 844, touch: true, column: 390 },
    { case: 'a phone sideways fills it', width: 844, height: 390, touch: true, column: 844 },
    {
      case: 'a window of a phone width fills it',
      width: 600,
      height: 700,
      touch: false,
      column: 600,
    },
    { case: 'a desktop window gets a column', width: 1280, height: 800, touch: false, column: 600 },
    { case: 'a low desktop window too', width: 844, height: 390, touch: false, column: 600 },
    { case: 'a tablet gets a column', width: 1024, height: 768, touch: true, column: 600 },
    { case: 'a narrow window fills it', width: 320, height: 500, touch: false, column: 320 },
  ])('$case', ({ width, height, touch, column }) => {
    // `touch` is passed in, so no pointer query is made. It decides for 844 by 390: 844 with
    // touch, else min(844, 600) = 600. The tablet's height of 768 is over 600, so touch does not
    // widen it.
    expect(columnWidth({ width, height }, touch)).toBe(column);
  });
});
