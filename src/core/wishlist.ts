import { Injectable, inject } from '@angular/core';
import { LocalStore } from './local-store';
import { Product, ServiceRecord, isRecord, sameId } from './records';

/** One entry of the wish list: the whole product record the product page showed. */
export interface WishlistEntry extends ServiceRecord {
  readonly product: Product;
}

/** The entries of a stored value: its elements that hold a product record. */
export function wishlistEntries(stored: unknown): WishlistEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is WishlistEntry =>
      isRecord(entry) && isRecord((entry as WishlistEntry).product),
  );
}

/** Whether the list holds an entry for the product (products compare by `id_product`). */
export function inWishlist(entries: readonly WishlistEntry[], product: Product): boolean {
  return entries.some((entry) => sameId(entry.product.id_product, product.id_product));
}

/** The list with an entry for the product at the end, unless it already holds one. */
export function withProduct(entries: readonly WishlistEntry[], product: Product): WishlistEntry[] {
  return inWishlist(entries, product) ? [...entries] : [...entries, { product }];
}

/** The list without the entries for the product. */
export function withoutProduct(
  entries: readonly WishlistEntry[],
  product: Product,
): WishlistEntry[] {
  return entries.filter((entry) => !sameId(entry.product.id_product, product.id_product));
}

/**
 * The wish list kept on the device. Every change is one serialised read-change-write
 * of the store, so two quick taps never lose one.
 */
@Injectable({ providedIn: 'root' })
export class WishlistStore {
  private readonly store = inject(LocalStore);

  /** The stored entries; a missing or unreadable list reads as an empty list. */
  async read(): Promise<WishlistEntry[]> {
    try {
      return wishlistEntries(await this.store.get<unknown>('wishlist'));
    } catch (error) {
      console.debug('the stored wish list could not be read', error);
      return [];
    }
  }

  /**
   * When a product page opens: with no list (or an empty one) stored, stores an
   * empty list; a stored list stays as it is. Completes with the stored entries.
   */
  async prepare(): Promise<WishlistEntry[]> {
    const stored = await this.store.update<unknown>('wishlist', (current) =>
      wishlistEntries(current).length > 0 ? current : [],
    );
    return wishlistEntries(stored);
  }

  /** Adds an entry for the product unless there is one; the list is stored in any case. */
  add(product: Product): Promise<WishlistEntry[]> {
    return this.store.update<WishlistEntry[]>('wishlist', (current) =>
      withProduct(wishlistEntries(current), product),
    );
  }

  /** Removes the product's entry and stores the list. */
  remove(product: Product): Promise<WishlistEntry[]> {
    return this.store.update<WishlistEntry[]>('wishlist', (current) =>
      withoutProduct(wishlistEntries(current), product),
    );
  }
}
