/*
 * Feeds oneRadioTabbable plain objects in place of Ionic radios and compares the tabindex each one
 * was given, in the order of the values.
 */
import { TabbableRadio, oneRadioTabbable } from './radio-tabstop';

function radios(groupValue: unknown, values: unknown[], disabled: unknown[] = []) {
  const group = { value: groupValue } as unknown as Element;
  const tabindexes = new Map<unknown, number>();
  const list: TabbableRadio[] = values.map((value) => ({
    value,
    disabled: disabled.includes(value),
    // Answers only the selector the function uses; for any other the group would be null and its
    // value undefined.
    closest: (selector: string) => (selector === 'ion-radio-group' ? group : null),
    setButtonTabindex: async (tabindex: number) => {
      // An async function runs synchronously up to its first await, so the map is filled by the
      // time oneRadioTabbable returns, although it does not wait for the promises.
      tabindexes.set(value, tabindex);
    },
  }));
  return { list, tabindexes: () => values.map((value) => tabindexes.get(value)) };
}

describe('oneRadioTabbable', () => {
  it.each([
    ['nothing chosen: the first radio', undefined, [1, 2, 3], [], [0, -1, -1]],
    ['nothing chosen, the first disabled: the next one', null, [1, 2, 3], [1], [-1, 0, -1]],
    ['the chosen radio', 3, [1, 2, 3], [], [-1, -1, 0]],
    ['a chosen value no radio has: the first radio', 9, [1, 2], [], [0, -1]],
  ])('%s', (_case, value, values, disabled, expected) => {
    const group = radios(value, values, disabled);
    oneRadioTabbable(group.list);
    expect(group.tabindexes()).toEqual(expected);
  });

  it('leaves an empty group alone', () => {
    expect(() => oneRadioTabbable([])).not.toThrow();
  });
});
