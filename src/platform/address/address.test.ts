/*
 * Checks the two address layers: how a link URL becomes an app path or null on the phone, and
 * which clicks the app takes for itself in the browser. Both are tables of cases, and the browser
 * ones pass plain objects, since `takesPress` reads only fields.
 */
import { pathOfLink } from './index.native';
import { addressLayer } from './index.web';

describe('links into the phone app', () => {
  it.each([
    ['vellora://competition/Serie%20A', '/competition/Serie%20A'],
    ['vellora:///search?q=roma', '/search?q=roma'],
    ['VELLORA://terms', '/terms'],
    ['vellora://', '/'],
    ['https://vellora.example/terms', null],
    ['exp://127.0.0.1:8081/--/terms', null],
  ])('%s opens %s', (url, path) => {
    expect(pathOfLink(url)).toBe(path);
  });
});

describe('a click on a link in the browser', () => {
  it.each([
    ['a plain click', {}, true],
    ['a tap or Enter (no mouse event)', null, true],
    ['Ctrl, for a new tab', { ctrlKey: true }, false],
    ['Cmd, for a new tab', { metaKey: true }, false],
    ['Shift, for a new window', { shiftKey: true }, false],
    ['Alt, to download', { altKey: true }, false],
    ['the middle button', { button: 1 }, false],
  ])('%s: the app moves in place only for a plain one', (_name, mouse, taken) => {
    let prevented = false;
    // A null mouse leaves `nativeEvent` out altogether; `takesPress` then returns true early,
    // without calling `preventDefault`, which the last expectation allows for.
    const event = {
      ...(mouse !== null && { nativeEvent: { button: 0, ...mouse } }),
      preventDefault: () => void (prevented = true),
    };
    expect(addressLayer.get().takesPress(event)).toBe(taken);
    // The browser's own move would load the app anew, so a press the app takes stops it.
    expect(prevented).toBe(taken && mouse !== null);
  });
});
