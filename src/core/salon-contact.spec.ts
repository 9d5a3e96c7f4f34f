/*
 * Checks how contact fields of unknown type become addresses the device can open. Phone, chat and
 * mail give null for blank or absent input, whereas a social link then falls back to the network's
 * start page.
 */
import { chatAddress, dialAddress, mailAddress, socialTarget } from './salon-contact';

const CHAT = 'https://api.whatsapp.com/send?phone=';
const START = 'https://www.facebook.com/';

describe('dialAddress', () => {
  it.each([
    ['02 8645 1290', 'tel:02%208645%201290'],
    ['+39 02 8645', 'tel:+39%2002%208645'],
    ['021234#99', 'tel:021234%2399'],
    [21234, 'tel:21234'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    // Blanks within the number are kept and encoded, and "+" is put back after encoding. A bare
    // "#" would start a fragment and cut the number short, so it becomes %23.
    expect(dialAddress(value)).toBe(expected);
  });
});

describe('chatAddress', () => {
  it.each([
    ['+39 339 812 4507', `${CHAT}%2B393398124507`],
    ['339&text=hi', `${CHAT}339%26text%3Dhi`],
    ['', null],
    [' \t', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    // Here "+" stays encoded as %2B, since a plain "+" in a query can be read as a blank. An
    // encoded "&" cannot begin a second parameter.
    expect(chatAddress(CHAT, value)).toBe(expected);
  });
});

describe('mailAddress', () => {
  it.each([
    ['brera@orvella.it', 'mailto:brera@orvella.it'],
    ['giulia+salon@orvella.it', 'mailto:giulia%2Bsalon@orvella.it'],
    ['a@b.it?cc=spy@evil.example&body=x', 'mailto:a@b.it%3Fcc%3Dspy@evil.example%26body%3Dx'],
    ['a b@c.it', 'mailto:a%20b@c.it'],
    [' brera@orvella.it ', 'mailto:brera@orvella.it'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    // Each "@" is restored after encoding, but "?" and "&" are not, so the text after them remains
    // part of the recipient.
    expect(mailAddress(value)).toBe(expected);
  });
});

describe('socialTarget', () => {
  it.each([
    ['https://www.facebook.com/orvella.brera', 'https://www.facebook.com/orvella.brera'],
    ['http://facebook.com/x', 'http://facebook.com/x'],
    ['', START],
    ['   ', START],
    [null, START],
    [undefined, START],
  ])('%j opens %j', (value, address) => {
    expect(socialTarget(value, START)).toEqual({ kind: 'open', address });
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'tel:+39021234',
    'mailto:a@b.it',
    'fb://page/123',
    'facebook.com/orvella',
    '//evil.example/x',
  ])('%j does not leave the app', (value) => {
    // The refused value is handed back as it came, leading blank included. An address without a
    // scheme is refused too, even if it names the network.
    expect(socialTarget(value, START)).toEqual({ kind: 'refused', value });
  });
});
