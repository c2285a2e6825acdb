/*
 * Pins the shape of a video id: exactly eleven ASCII letters, digits, "-" or "_".
 */
import { isVideoId } from './unavailable';

describe('what can be a video id', () => {
  it.each([
    { name: 'letters and digits', id: 'dQw4w9WgXcQ' },
    { name: 'with "-" and "_"', id: 'xlQL-bj3g_C' },
    { name: 'all "_"', id: '___________' },
  ])('$name: yes', ({ id }) => expect(isVideoId(id)).toBe(true));

  // Length and character set are tested apart: the id with "#" still has eleven characters, while
  // the one ending in a newline has eleven good ones and then a twelfth, which `$` without the `m`
  // flag does not overlook in JavaScript.
  it.each([
    { name: 'empty', id: '' },
    { name: '10 characters', id: 'dQw4w9WgXc' },
    { name: '12 characters', id: 'dQw4w9WgXcQQ' },
    { name: 'with "#"', id: 'dQw4w9WgX#Q' },
    { name: 'with "&"', id: 'dQw4&9WgXcQ' },
    { name: 'with "%"', id: 'dQw4%9WgXcQ' },
    { name: 'with a quote', id: "dQw4'9WgXcQ" },
    { name: 'with a space', id: 'dQw4 9WgXcQ' },
    { name: 'ending in a newline', id: 'dQw4w9WgXcQ\n' },
    { name: 'a letter with an accent', id: 'dQw4w9WgXcé' },
    { name: 'full-width digits', id: 'dQw4w9WgX１２' },
    { name: 'an emoji', id: 'dQw4w9WgX⚽' },
    { name: 'a script address', id: 'javascript:' },
    { name: 'a path', id: '../../a?b=c' },
    { name: 'an address', id: 'https://youtu.be/dQw4w9WgXcQ' },
  ])('$name: no', ({ id }) => expect(isVideoId(id)).toBe(false));
});
