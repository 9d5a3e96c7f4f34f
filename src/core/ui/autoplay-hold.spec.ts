/*
 * Records every value the hold passes to its callback, so the tests can check missing calls as
 * well as the order of those made. Only the step from no reasons to one, and from one to none,
 * produces a call.
 */
import { AutoplayHold, HoldReason } from './autoplay-hold';

describe('AutoplayHold', () => {
  function track(): { hold: AutoplayHold; calls: boolean[] } {
    const calls: boolean[] = [];
    return { hold: new AutoplayHold((held) => calls.push(held)), calls };
  }

  it('stops on the first reason and goes on only once every reason is gone', () => {
    const { hold, calls } = track();
    hold.hold('focus');
    hold.hold('pointer');
    hold.release('focus');
    expect(calls).toEqual([true]);
    expect(hold.held).toBe(true);
    hold.release('pointer');
    expect(calls).toEqual([true, false]);
    expect(hold.held).toBe(false);
  });

  // Each row lists the reasons held, the reasons then released and the calls expected. Reasons
  // form a set, so 'focus' held twice is one entry: a single release empties it and gives [true,
  // false].
  it.each<[string, HoldReason[], HoldReason[], boolean[]]>([
    ['the same reason twice stops once', ['touch', 'touch'], [], [true]],
    ['releasing what never held changes nothing', [], ['focus'], []],
    ['a pause outlasts the finger', ['paused', 'touch'], ['touch'], [true]],
    ['one release lifts a reason given twice', ['focus', 'focus'], ['focus'], [true, false]],
  ])('%s', (_case, holds, releases, expected) => {
    const { hold, calls } = track();
    holds.forEach((reason) => hold.hold(reason));
    releases.forEach((reason) => hold.release(reason));
    expect(calls).toEqual(expected);
  });
});
