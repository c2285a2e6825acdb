/*
 * Runs textForm over one table that pairs a value with the exact text expected for it.
 */
import { textForm } from './text_form';

// Number.isInteger(-0) is true, so negative zero goes through String and gives '0', not the '-0.0'
// of realText.
it.each([
  { name: 'an integer', value: 204, text: '204' },
  { name: 'a real number', value: 0.0015, text: '0.0015' },
  { name: 'a negative zero', value: -0, text: '0' },
  { name: 'a text, unquoted', value: 'US', text: 'US' },
  { name: 'null', value: null, text: 'null' },
  { name: 'a list', value: ['a', 1, true], text: '[a, 1, true]' },
  {
    name: 'a map in its key order, nested',
    value: new Map<string, unknown>([
      ['7', { name: 'A', tags: ['x'] }],
      ['3', null],
    ]),
    text: '{7: {name: A, tags: [x]}, 3: null}',
  },
])('writes $name', ({ value, text }) => {
  expect(textForm(value)).toBe(text);
});
