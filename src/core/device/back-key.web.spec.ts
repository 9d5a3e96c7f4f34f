/*
 * Checks how the browser's back button is turned into the back key, by sending popstate events and
 * counting the 'backbutton' events that follow. The history belongs to the whole page, so each
 * test begins by clearing the state of its current entry.
 */
import { TestBed } from '@angular/core/testing';
import { WebBackKey } from './back-key.web';

describe('WebBackKey', () => {
  let pressed: number;
  const count = () => pressed++;

  beforeEach(() => {
    pressed = 0;
    document.addEventListener('backbutton', count);
    // A marker left by an earlier test would make listen() believe its entry is already there and
    // push none.
    history.replaceState(null, '');
    TestBed.configureTestingModule({ providers: [WebBackKey] });
  });

  afterEach(() => document.removeEventListener('backbutton', count));

  /** The browser going back from the app's entry to the page's own. */
  const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

  it("keeps one entry of its own above the page's, and puts it back on every back", () => {
    const key = TestBed.inject(WebBackKey);
    const before = history.length;
    key.listen();
    // The second call must change nothing; a second popstate listener would double the counts
    // below.
    key.listen();
    expect(history.length).toBe(before + 1);
    expect(history.state).toEqual({ orvellaBackKey: true });

    // Spying starts after listen(), so the first push isn't counted and two backs give exactly
    // two.
    const push = vi.spyOn(history, 'pushState');
    browserBack();
    browserBack();
    expect(push).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledWith({ orvellaBackKey: true }, '');
    expect(pressed).toBe(2);
    push.mockRestore();
  });

  it('adds no second entry after a reload, and ignores a step forward onto its entry', () => {
    // The marker on the current entry imitates a page reloaded while on the app's entry.
    history.replaceState({ orvellaBackKey: true }, '');
    const push = vi.spyOn(history, 'pushState');
    TestBed.inject(WebBackKey).listen();
    window.dispatchEvent(new PopStateEvent('popstate', { state: { orvellaBackKey: true } }));
    expect(push).not.toHaveBeenCalled();
    expect(pressed).toBe(0);
    push.mockRestore();
  });
});
