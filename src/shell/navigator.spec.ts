/*
 * Runs Navigator.back on a fake ion-nav attached to the document and compares the calls it makes
 * with the expected ones. The table varies the stack length, the number of screens to go back and
 * whether the stack fills a modal.
 */
import { TestBed } from '@angular/core/testing';
import { MODAL_STACK_ATTRIBUTE, Navigator } from './navigator';

/** An ion-nav stand-in with `length` pages, recording how it was asked to go back. */
function stack(length: number, modal: boolean) {
  const calls: string[] = [];
  const host = document.createElement(modal ? 'ion-modal' : 'div');
  const nav = document.createElement('ion-nav');
  // Both the marker attribute and an enclosing ion-modal are needed before back() will dismiss
  // anything.
  if (modal) nav.setAttribute(MODAL_STACK_ATTRIBUTE, '');
  const page = document.createElement('page-any');
  Object.assign(nav, {
    getLength: async () => length,
    pop: async () => calls.push('pop'),
    popTo: async (index: number) => calls.push(`popTo ${index}`),
  });
  Object.assign(host, { dismiss: async () => calls.push('dismiss') });
  nav.append(page);
  host.append(nav);
  document.body.append(host);
  return { page, calls };
}

describe('Navigator.back', () => {
  afterEach(() => document.body.replaceChildren());

  // Columns are title, stack length, modal, count and expected calls. Three pages and count 2 give
  // popTo 3 - 1 - 2 = 0; two pages and count 5 are capped at one step, a plain pop. In a modal, a
  // count that reaches the length dismisses instead.
  it.each([
    ['one screen on a stack of three', 3, false, 1, ['pop']],
    ['two screens on a stack of three', 3, false, 2, ['popTo 0']],
    ['past the first page of a plain stack', 2, false, 5, ['pop']],
    ['on the only page of a plain stack', 1, false, 1, []],
    ['one screen inside a modal stack of two', 2, true, 1, ['pop']],
    ['two screens inside a modal stack of two: the modal closes', 2, true, 2, ['dismiss']],
    ['from the first page of a modal stack: the modal closes', 1, true, 1, ['dismiss']],
  ])('%s', async (_case, length, modal, count, expected) => {
    const { page, calls } = stack(length, modal);
    await TestBed.inject(Navigator).back(page, count);
    expect(calls).toEqual(expected);
  });
});
