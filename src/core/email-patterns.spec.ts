/*
 * Pins down where the two e-mail patterns agree and where they part, then checks the validators
 * built on the form pattern. The patterns are tested on raw text, whereas the validators trim the
 * value first, so the same padded address fails in the first group and passes in the second.
 */
import { FormControl } from '@angular/forms';
import {
  addressPattern,
  addressRequired,
  addressText,
  matchesFormPattern,
  passesAddressTest,
} from './email-patterns';

describe('the two e-mail patterns', () => {
  it.each([
    // address, form pattern, address test
    ['mario.rossi@orvella.it', true, true],
    ['mario+promo@orvella.it', true, true],
    ['Mario.Rossi@Orvella.IT', true, true],
    ['mario_rossi-1@salone-milano.orvella.it', true, true],
    ['mario@orvella2.it', true, true],
    ['mario!@orvella.it', false, true],
    ['"mario rossi"@orvella.it', false, true],
    ['mario@[192.168.0.1]', false, true],
    ['mario..rossi@orvella.it', false, false],
    ['.mario@orvella.it', false, false],
    ['mario@orvella', false, false],
    ['mario@orvella.i', false, false],
    ['mario@orvella.it.', false, false],
    ['mario@orvella.1t', false, false],
    ['mario rossi@orvella.it', false, false],
    [' mario@orvella.it ', false, false],
    ['mario@orvella.it\n', false, false],
    ['mario', false, false],
  ])('%j: form pattern %s, address test %s', (address, form, test) => {
    expect(matchesFormPattern(address)).toBe(form);
    expect(passesAddressTest(address)).toBe(test);
  });

  it('lets the empty text pass the form pattern but not the address test', () => {
    expect(matchesFormPattern('')).toBe(true);
    expect(passesAddressTest('')).toBe(false);
  });
});

describe('e-mail field validators', () => {
  // Blank input yields required alone: "   " trims to "", which the form pattern lets pass, so the
  // two errors never appear together.
  it.each([
    ['mario@orvella.it', null],
    ['  mario@orvella.it  ', null],
    ['\tMario@Orvella.it\n', null],
    ['mario!@orvella.it', { pattern: true }],
    ['', { required: true }],
    ['   ', { required: true }],
  ])('%j validates to %j', (typed, errors) => {
    const control = new FormControl(typed, [addressRequired, addressPattern]);
    expect(control.errors).toEqual(errors);
  });

  it('reads the address without the white space around it', () => {
    expect(addressText('  a@b.it \n')).toBe('a@b.it');
    expect(addressText(null)).toBe('');
    // A value that is not a string reads as empty instead of being converted, so 12 does not
    // become "12".
    expect(addressText(12)).toBe('');
  });
});
