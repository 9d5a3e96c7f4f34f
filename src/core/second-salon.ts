import { idValue } from './records';

/**
 * A customer has a second salon when the record's `id_shop2` holds a number other than
 * 0 (as a number or as text).
 */
export function hasSecondSalon(idShop2: unknown): boolean {
  const value = idValue(idShop2);
  return Number.isFinite(value) && value !== 0;
}
