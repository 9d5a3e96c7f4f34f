/*
 * Tests the two checks behind the update notice, and the plain comparison functions they rest on.
 * Each test of a check gives setUp one answer for `get_sliders/`, runs the check with a stack that
 * records what is pushed, and compares both the resolved value and the recorded pages. The
 * answer's second element is a decoy that would be due. The date tests also fix the clock, and one
 * of them changes the time zone.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevices } from '../testing/fake-devices';
import { FakeAnswer, FakeService, provideFakeService } from '../testing/fake-service';
import { NoticeOpener, UpdateCheck, releaseDateReached, versionDiffers } from './update-check';
import { captureConsole } from '../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

/**
 * Stands in for a page's stack: its push succeeds and keeps the name, so an empty list proves that
 * no notice was opened and a single name that it was opened once.
 */
class RecordingNav implements NoticeOpener {
  readonly pushed: string[] = [];
  async push(name: 'AppUpdatePage'): Promise<void> {
    this.pushed.push(name);
  }
}

/**
 * The default 3.0.1 applies only when the argument is left out; an explicit null stays null and
 * means that the installed version is unknown. A second call within one test needs
 * TestBed.resetTestingModule() first, because a test module cannot be configured again once
 * something was injected from it.
 */
function setUp(answer: FakeAnswer, installed: string | null = '3.0.1') {
  const service = new FakeService().on('GET', 'get_sliders/', answer);
  const devices = new FakeDevices();
  devices.appInfo.installedVersion = installed;
  TestBed.configureTestingModule({
    providers: [provideFakeService(service), ...devices.providers()],
  });
  return { service, devices, check: TestBed.inject(UpdateCheck), nav: new RecordingNav() };
}

/**
 * The second record would make either check due (9.9.9 is newer, 1999-01-01 is past), so a test
 * that expects no notice fails if anything but the first element is read.
 */
const settings = (first: Record<string, unknown>): FakeAnswer => ({
  body: JSON.stringify([first, { updated_version_android: '9.9.9', dataofupdate: '1999-01-01' }]),
});

describe('version check', () => {
  // Numbers become text first: 3.1 turns into "3.1" and loses to "3.10", because the second parts
  // compare as 1 against 10. The trailing space in "3.0.1 " breaks the dotted-number pattern, so
  // the plain text comparison applies and any difference is due. A missing or null version becomes
  // null, which differs from every installed text.
  it.each([
    ['differs from the installed one', { updated_version_android: '3.0.2' }, '3.0.1', true],
    ['equals the installed one', { updated_version_android: '3.0.1' }, '3.0.1', false],
    ['is missing', {}, '3.0.1', true],
    ['is null', { updated_version_android: null }, '3.0.1', true],
    ['is a number equal by its decimal text', { updated_version_android: 3 }, '3', false],
    ['is a smaller number than the installed one', { updated_version_android: 3.1 }, '3.10', false],
    ['is older than the installed build', { updated_version_android: '1.0.0' }, '1.0.1', false],
    ['differs only by white space', { updated_version_android: '3.0.1 ' }, '3.0.1', true],
  ])('when the announced version %s: notice %s', async (_case, first, installed, shown) => {
    const { check, nav, service } = setUp(settings(first), installed);
    await expect(check.versionCheck(nav)).resolves.toBe(shown);
    expect(nav.pushed).toEqual(shown ? ['AppUpdatePage'] : []);
    // One check costs exactly one request.
    expect(service.paths()).toEqual(['GET get_sliders/']);
  });

  it('reads the first element only', async () => {
    const { check, nav } = setUp(settings({ updated_version_android: '3.0.1' }));
    await check.versionCheck(nav);
    expect(nav.pushed).toEqual([]);
  });

  // Each of these leaves the check without a settings record. The empty list is an array, but its
  // first element is undefined; the record and the bare text announce 4.0.0, which would be due if
  // their shape were accepted.
  it.each([
    ['the request fails', { networkError: true } satisfies FakeAnswer],
    ['the answer is empty', { body: '' }],
    ['the answer is null', { body: 'null' }],
    ['the answer is not JSON', { body: 'maintenance' }],
    ['the answer is an empty list', { body: '[]' }],
    ['the answer is a record, not a list', { body: '{"updated_version_android":"4.0.0"}' }],
    ['the first element is not a record', { body: '["4.0.0"]' }],
  ])('shows no notice when %s', async (_case, answer) => {
    const { check, nav } = setUp(answer);
    await expect(check.versionCheck(nav)).resolves.toBe(false);
    expect(nav.pushed).toEqual([]);
  });

  it('shows no notice when the platform cannot tell the installed version', async () => {
    // 3.0.2 against the usual 3.0.1 would be due, so only the unknown installed version holds the
    // notice back.
    const { check, nav } = setUp(settings({ updated_version_android: '3.0.2' }), null);
    await expect(check.versionCheck(nav)).resolves.toBe(false);
    expect(nav.pushed).toEqual([]);
  });

  it('shows no notice when asking for the installed version fails', async () => {
    const { check, nav, devices } = setUp(settings({ updated_version_android: '3.0.2' }));
    // A rejection goes through the catch around the version call, a different path from the null
    // answer above.
    devices.appInfo.version = () => Promise.reject(new Error('no app info'));
    await expect(check.versionCheck(nav)).resolves.toBe(false);
    expect(nav.pushed).toEqual([]);
  });

  it('resolves false instead of rejecting when the notice cannot be opened', async () => {
    const { check } = setUp(settings({ updated_version_android: '3.0.2' }));
    const failing: NoticeOpener = { push: () => Promise.reject(new Error('no stack')) };
    // The check is due here and push is tried; its rejection becomes false, so callers need no
    // catch of their own.
    await expect(check.versionCheck(failing)).resolves.toBe(false);
  });
});

/** The test runner's process environment (Node), where the local time zone is set. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

describe('release-date check', () => {
  afterEach(() => vi.useRealTimers());

  const at = (iso: string): void => {
    // Only Date is faked: timers keep running, so awaited work that depends on them still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(iso));
  };

  // Text order matches date order while the parts are padded: "2023-12-31" is already smaller at
  // its fourth character, so its later month never counts. Null is neither text nor a number and
  // is turned down before any comparison.
  it.each([
    ['today', '2024-03-05', true],
    ['in the past', '2024-03-04', true],
    ['a year earlier with a later month', '2023-12-31', true],
    ['in the future', '2024-03-06', false],
    ['the empty text', '', true],
    ['null', null, false],
  ])('a release date %s: notice %s', async (_case, dataofupdate, shown) => {
    at('2024-03-05T12:00:00Z');
    // The announced version equals the installed one, so a notice can come only from the date.
    const { check, nav } = setUp(settings({ dataofupdate, updated_version_android: '3.0.1' }));
    await expect(check.releaseDateCheck(nav)).resolves.toBe(shown);
    expect(nav.pushed).toEqual(shown ? ['AppUpdatePage'] : []);
  });

  it('shows no notice when the release date is missing, and ignores the installed version', async () => {
    at('2024-03-05T12:00:00Z');
    const missing = setUp(settings({ updated_version_android: '0.0.1' }));
    await expect(missing.check.releaseDateCheck(missing.nav)).resolves.toBe(false);
    TestBed.resetTestingModule();
    const reached = setUp(
      settings({ dataofupdate: '2024-03-05', updated_version_android: '3.0.1' }),
    );
    await expect(reached.check.releaseDateCheck(reached.nav)).resolves.toBe(true);
  });

  it('compares against the UTC date, not the local one', async () => {
    const zone = env['TZ'];
    env['TZ'] = 'Europe/Rome';
    try {
      // 00:30 in Rome on 6 March is still 5 March in UTC.
      at('2024-03-05T23:30:00Z');
      // Proves that the new time zone took effect; without it the rest would pass even for a check
      // that used the local date.
      expect(new Date().getDate()).toBe(6);
      const ahead = setUp(settings({ dataofupdate: '2024-03-06' }));
      await expect(ahead.check.releaseDateCheck(ahead.nav)).resolves.toBe(false);
      TestBed.resetTestingModule();
      const today = setUp(settings({ dataofupdate: '2024-03-05' }));
      await expect(today.check.releaseDateCheck(today.nav)).resolves.toBe(true);
    } finally {
      // Assigning undefined to an environment variable in Node stores the text "undefined", so a
      // zone that was not set before has to be deleted.
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    }
  });

  it.each([
    ['fails', { networkError: true } satisfies FakeAnswer],
    ['answers null', { body: '' }],
    ['answers an empty list', { body: '[]' }],
  ])('shows no notice when get_sliders/ %s', async (_case, answer) => {
    const { check, nav } = setUp(answer);
    await expect(check.releaseDateCheck(nav)).resolves.toBe(false);
    expect(nav.pushed).toEqual([]);
  });
});

describe('comparisons', () => {
  // "3.0.10" beats "3.0.9" because the longer run of digits is the larger number, though plain
  // text order says the opposite. The long runs of nines are equal as text, where conversion to a
  // number would lose digits, so the last parts decide: 1 over 0.
  it.each<[string | null, string, boolean]>([
    // Dotted numbers: part by part, by value; a missing part counts as 0.
    ['1.0.0', '1.0.1', false],
    ['1.0.1', '1.0.1', false],
    ['1.0.2', '1.0.1', true],
    ['3.0.10', '3.0.9', true],
    ['3.0.9', '3.0.10', false],
    ['2.0', '1.9.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0.0', true],
    ['01.2', '1.2', false],
    ['10', '9', true],
    ['99999999999999999999.1', '99999999999999999999.0', true],
    // Anything else: due whenever the texts differ.
    [null, '3.0.1', true],
    ['3.0.1-beta', '3.0.1', true],
    ['3.0.1', '3.0.1-beta', true],
    ['3.0.1-beta', '3.0.1-beta', false],
    ['', '3.0.1', true],
    [' 3.0.2', '3.0.1', true],
    ['3.0.1', 'dev', true],
  ])('announced %j, installed %j: notice %s', (announced, installed, due) => {
    expect(versionDiffers(announced, installed)).toBe(due);
  });

  it('compares release dates character by character', () => {
    // The same day without padding is not due: at the sixth character "3" sorts after "0".
    expect(releaseDateReached('2024-3-5', '2024-03-05')).toBe(false);
    expect(releaseDateReached(undefined, '2024-03-05')).toBe(false);
    expect(releaseDateReached({ date: '2020-01-01' }, '2024-03-05')).toBe(false);
  });
});
