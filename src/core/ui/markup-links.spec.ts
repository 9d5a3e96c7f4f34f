/*
 * Checks which link taps `holdMarkupLinks` holds back and which addresses it passes to its `open`
 * callback. Each test installs the listener on a separate document, writes a link into the body
 * and dispatches a click that bubbles up to it. The callback only records addresses, so nothing is
 * really opened. The function that stops listening is kept in `stop` and called after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdMarkupLinks } from './markup-links';

describe('holdMarkupLinks', () => {
  let stop: (() => void) | null = null;
  // A document of its own: listeners other specs leave on the shared one must not take the tap.
  let document: Document;
  beforeEach(() => {
    // This local `document` hides the global one throughout the block, `tap` included.
    document = window.document.implementation.createHTMLDocument('markup');
  });
  afterEach(() => {
    stop?.();
    stop = null;
  });

  /** Taps a link written as markup; answers whether the page would have followed it. */
  function tap(markup: string): { followed: boolean; opened: string[] } {
    const opened: string[] = [];
    stop = holdMarkupLinks(document, (address) => opened.push(address));
    document.body.innerHTML = markup;
    const link = document.body.querySelector('a')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tap lands on the link's first child, as a real one may: the `b` element in the first
    // row, a text node in the others. The listener has to climb from either to the link.
    (link.firstChild ?? link).dispatchEvent(event);
    return { followed: !event.defaultPrevented, opened };
  }

  // An empty list means the tap was held and nothing was opened; `followed` is false in every row.
  it.each([
    ['<a href="https://example.org/x"><b>web</b></a>', ['https://example.org/x']],
    ['<a href="tel:+39021234">tel</a>', ['tel:+39021234']],
    ['<a href="mailto:a@b.it">mail</a>', ['mailto:a@b.it']],
    ['<a href="unsafe:javascript:alert(1)">js</a>', []],
    ['<a href="data:text/html,x">data</a>', []],
    ['<a href="file:///etc/passwd">file</a>', []],
  ])('holds %s and opens only what may leave the app', (markup, expected) => {
    expect(tap(markup)).toEqual({ followed: false, opened: expected });
  });

  it("leaves the app's own template links alone", () => {
    // An attribute starting with `_ngcontent-` marks the link as part of a component's template,
    // so the listener returns before `preventDefault()`.
    expect(tap('<a _ngcontent-ng-c1="" href="tel:+3902">call</a>')).toEqual({
      followed: true,
      opened: [],
    });
  });

  it('leaves a tap a handler has already taken', () => {
    const opened: string[] = [];
    stop = holdMarkupLinks(document, (address) => opened.push(address));
    document.body.innerHTML = '<a href="https://example.org/">x</a>';
    const link = document.body.querySelector('a')!;
    // The link's own handler runs before the document's, because the click bubbles upwards; the
    // default is already prevented when the listener looks.
    link.addEventListener('click', (event) => event.preventDefault());
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(opened).toEqual([]);
  });
});
