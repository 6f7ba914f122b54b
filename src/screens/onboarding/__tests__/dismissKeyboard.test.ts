import { pressInTextField } from '../ui';

/** A stand-in for a browser element: `closest` finds the selector when the element lies in a field. */
const element = (inField: boolean) => ({ closest: (selector: string) => (inField && selector.includes('input') ? {} : null) });

describe('a press on the page hides the keyboard only outside the text fields', () => {
  test.each([
    ['a click into a browser field', element(true), true],
    ['a click beside the fields', element(false), false],
    ['a native press (the target is a view tag)', 42, false],
    ['a press without a target', undefined, false],
    ['null', null, false],
  ])('%s', (_what, target, inField) => {
    expect(pressInTextField(target)).toBe(inField);
  });
});
