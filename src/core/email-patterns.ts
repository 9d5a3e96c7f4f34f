import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * The form pattern of the address fields (sign-up, sign-in): letters, digits, "_",
 * "-" and "+" before the first dot of the local part, a domain that ends in a dot and
 * at least two letters. An empty text is left to the "required" rule.
 */
/* eslint-disable no-useless-escape -- both patterns are kept exactly as the service's forms write them */
export const FORM_EMAIL_PATTERN =
  /^[_A-Za-z0-9-\+]+(\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*(\.[A-Za-z]{2,})$/;

/**
 * The broader address test run before an address is looked up on the service. Every
 * address the form pattern accepts passes it, but it also lets through some that the
 * form pattern refuses (such as "!" in the local part, or a quoted local part).
 */
export const ADDRESS_TEST_PATTERN =
  /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
/* eslint-enable no-useless-escape */

/** True when the text matches the form pattern; the empty text passes (only "required" refuses it). */
export function matchesFormPattern(text: string): boolean {
  return text === '' || FORM_EMAIL_PATTERN.test(text);
}

/** True when the text passes the address test; the empty text does not. */
export function passesAddressTest(text: string): boolean {
  return ADDRESS_TEST_PATTERN.test(text);
}

/**
 * The address held by an e-mail field. Such a field drops the white space typed
 * before or after the address, as a browser's e-mail input does.
 */
export function addressText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** "required" for an e-mail field: white space alone is no address. */
export const addressRequired: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  addressText(control.value) === '' ? { required: true } : null;

/** The form pattern for an e-mail field. */
export const addressPattern: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  matchesFormPattern(addressText(control.value)) ? null : { pattern: true };
