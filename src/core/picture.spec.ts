/*
 * Runs pictureSrc over pairs of input and expected address, null meaning no picture. Accepted
 * addresses come back trimmed but otherwise unchanged, capitals included. A colon marks a scheme
 * only ahead of any slash, so 'media/a:b.jpg' passes.
 */
import { pictureSrc } from './picture';

describe('pictureSrc', () => {
  it.each([
    ['https://cdn.example.it/a.jpg', 'https://cdn.example.it/a.jpg'],
    ['HTTP://cdn.example.it/a.jpg', 'HTTP://cdn.example.it/a.jpg'],
    ['/media/a.jpg', '/media/a.jpg'],
    ['  /media/a.jpg ', '/media/a.jpg'],
    ['assets/imgs/noimage.jpg', 'assets/imgs/noimage.jpg'],
    ['media/a:b.jpg', 'media/a:b.jpg'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['//elsewhere.example/a.jpg', null],
    ['/\\elsewhere.example/a.jpg', null],
    ['https:///a.jpg', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [12, null],
    [{ src: '/a.jpg' }, null],
  ])('%j gives %j', (value, expected) => {
    expect(pictureSrc(value)).toBe(expected);
  });
});
