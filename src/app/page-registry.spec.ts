/*
 * Runs the loader of every entry in the page table and compares the component it yields with the
 * entry, so a wrong import path, class or selector fails here and not when the page is opened.
 */
import { reflectComponentType } from '@angular/core';
import { findPage } from '../shell/page-names';
import { CartPage } from '../pages/cart/cart.page';
import { PAGE_REGISTRY, loadCartPage } from './page-registry';

/**
 * Returns the second and later occurrences: ['a', 'b', 'a'] gives ['a'], because the last item
 * sits at index 2 while indexOf finds 0.
 */
const repeated = (values: readonly string[]): string[] =>
  values.filter((value, index) => values.indexOf(value) !== index);

describe('page registry', () => {
  it('names every page once and gives every page its own address segment', () => {
    expect(repeated(PAGE_REGISTRY.map((entry) => entry.name))).toEqual([]);
    expect(repeated(PAGE_REGISTRY.map((entry) => entry.segment))).toEqual([]);
    for (const entry of PAGE_REGISTRY) expect(entry.segment).toMatch(/^[a-z]+(-[a-z]+)*$/);
  });

  it('loads for every page a standalone page tagged with its segment', async () => {
    const loaded = await Promise.all(
      PAGE_REGISTRY.map(async (entry) => ({ entry, component: await entry.load() })),
    );
    // Adding or removing an entry means changing this count as well.
    expect(loaded).toHaveLength(43);
    for (const { entry, component } of loaded) {
      const mirror = reflectComponentType(component);
      expect(mirror?.isStandalone, entry.name).toBe(true);
      // A page's selector is tied to its segment: 'coupon-shop' needs 'page-coupon-shop'.
      expect(mirror?.selector, entry.name).toBe(`page-${entry.segment}`);
    }
  });

  it('finds an entry by its name', () => {
    for (const entry of PAGE_REGISTRY) expect(findPage(PAGE_REGISTRY, entry.name)).toBe(entry);
  });

  it('gives the cart view the cart screen as its first page', async () => {
    expect(await loadCartPage()).toBe(CartPage);
  });
});
