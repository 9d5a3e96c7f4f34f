/*
 * Checks how the web build turns the configured address into an origin and writes it into the
 * page's policy, without running the build itself. One group feeds addresses to serviceOriginOf
 * and expects either a bare origin or an error. The other rewrites the real src/index.html in
 * memory with webIndexHtml, and policyOf parses the policy before and after, so the two are
 * compared directive by directive.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { serviceOriginOf, webIndexHtml } from './build-web';

/** The directives of the page's policy, by name. */
function policyOf(html: string): Map<string, string[]> {
  const content = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  const directives = new Map<string, string[]>();
  for (const part of (content?.[1] ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name, sources);
  }
  return directives;
}

describe('the web build for a host of its own', () => {
  it.each([
    ['https://service.orvella.example', 'https://service.orvella.example'],
    ['https://service.orvella.example/', 'https://service.orvella.example'],
    ['https://service.orvella.example:8443', 'https://service.orvella.example:8443'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['http://localhost:8100/', 'http://localhost:8100'],
  ])('takes %s as the service at %s', (text, origin) => {
    expect(serviceOriginOf(text)).toBe(origin);
  });

  it.each([
    [undefined, /not set/],
    ['', /not set/],
    ['http://service.orvella.example', /https, or http on this machine/],
    ['https://service.orvella.example/api/', /without a path/],
    ['https://service.orvella.example/?x=1', /without a path/],
    ['https://user:pw@service.orvella.example', /without a path/],
    ['ftp://service.orvella.example', /https, or http on this machine/],
    ['service.orvella.example', /ORVELLA_SERVICE_URL/],
  ])('refuses %s, naming the setting', (text, problem) => {
    // Scheme, path, query and credential refusals share one message, so their patterns match parts
    // of the same sentence. The address without a scheme fails earlier, when it is parsed as a
    // URL.
    expect(() => serviceOriginOf(text)).toThrow(/ORVELLA_SERVICE_URL/);
    expect(() => serviceOriginOf(text)).toThrow(problem);
  });

  it("names the service in the policy's pictures, requests and frames, and changes nothing else", () => {
    const source = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
    const built = webIndexHtml(source, 'https://service.orvella.example');
    const before = policyOf(source);
    const after = policyOf(built);
    // Spreading the keys into arrays compares their order too, which two sets would not.
    expect([...after.keys()]).toEqual([...before.keys()]);
    for (const name of ['img-src', 'connect-src', 'frame-src']) {
      expect(after.get(name)).toContain('https://service.orvella.example');
      expect(after.get(name)).not.toContain('https://service.orvella.it');
      // An equal count shows that the address was swapped in place, not added beside the old one.
      expect(after.get(name)?.length).toBe(before.get(name)?.length);
    }
    for (const [name, sources] of before)
      if (!['img-src', 'connect-src', 'frame-src'].includes(name))
        expect(after.get(name), name).toEqual(sources);
    // Without the g flag only the first content attribute is cut from each text, so this holds
    // only while the policy's comes first in the page.
    expect(built.replace(/content="[^"]*"/, '')).toBe(source.replace(/content="[^"]*"/, ''));
  });

  it('refuses a page whose policy no longer names the store build service', () => {
    expect(() =>
      webIndexHtml(
        `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self'">`,
        'https://service.orvella.example',
      ),
    ).toThrow(/img-src no longer names/);
    expect(() => webIndexHtml('<html></html>', 'https://service.orvella.example')).toThrow(
      /no content security policy/,
    );
  });
});
