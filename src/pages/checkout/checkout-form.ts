import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
} from '@angular/forms';
import { Customer } from '../../core/records';
import { CUSTOMER_FIELDS, CheckoutFields, FieldValue, customerValue } from './checkout-order';

type FieldName = keyof CheckoutFields;
type Fields = { [K in FieldName]: FormControl<string | null> };

const field = (...validators: ValidatorFn[]): FormControl<string | null> =>
  new FormControl<string | null>(null, validators);

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A delivery detail the courier needs: blanks alone are no value. */
const needed: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  textOf(control.value) === '' ? { required: true } : null;

/** The names under which the delivery country reads as Italy; an empty one is taken as Italy. */
const ITALY = new Set(['', 'italia', 'italy', 'it']);

/** True when a delivery to that country takes an Italian CAP of five digits. */
export function isItalianDelivery(country: unknown): boolean {
  return ITALY.has(textOf(country).toLowerCase());
}

/** The CAP: needed, and five digits for a delivery in Italy. */
const postcodeRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const postcode = textOf(control.value);
  if (postcode === '') return { required: true };
  const country: unknown = control.parent?.get('country')?.value;
  return isItalianDelivery(country) && !/^\d{5}$/.test(postcode) ? { postcode: true } : null;
};

/** What each delivery detail lacks, by field; null for a field that is fine. */
export interface DeliveryErrors {
  readonly first_name: string | null;
  readonly last_name: string | null;
  readonly address_1: string | null;
  readonly city: string | null;
  readonly postcode: string | null;
  readonly phone: string | null;
}

const MISSING: Record<keyof DeliveryErrors, string> = {
  first_name: 'Si prega di inserire nome',
  last_name: 'Si prega di inserire Cognome',
  address_1: 'Si prega di inserire Indirizzo',
  city: 'Si prega di inserire Citta',
  postcode: 'Si prega di inserire CAP',
  phone: 'Si prega di inserire telefono',
};

export const POSTCODE_FORMAT_TEXT = 'Il CAP deve avere 5 cifre';

/**
 * The checkout form and what each of its fields has held: a field that has never
 * held a value (neither filled by the app nor typed into) reads as undefined, so
 * that the order leaves its key out.
 */
export class CheckoutForm {
  readonly group = new FormGroup<Fields>({
    first_name: field(needed),
    last_name: field(needed),
    address_1: field(needed),
    address_2: field(),
    country: field(),
    state: field(),
    city: field(needed),
    postcode: field(postcodeRule),
    phone: field(needed),
    billing_address_1: field(),
    billing_address_2: field(),
    billing_country: field(),
    billing_state: field(),
    billing_city: field(),
    billing_postcode: field(),
    billing_phone: field(),
    fiscalcode: field(),
  });

  /** Fields given a value by the app (from the customer or copied); typed ones are dirty. */
  private readonly filled = new Set<FieldName>();

  constructor() {
    // The CAP's rule depends on the country of delivery.
    const { country, postcode } = this.group.controls;
    country.valueChanges.subscribe(() => postcode.updateValueAndValidity());
  }

  /** What the delivery details lack, field by field. */
  deliveryErrors(): DeliveryErrors {
    const c = this.group.controls;
    const missing = (name: keyof DeliveryErrors): string | null =>
      c[name].hasError('required') ? MISSING[name] : null;
    return {
      first_name: missing('first_name'),
      last_name: missing('last_name'),
      address_1: missing('address_1'),
      city: missing('city'),
      postcode: c.postcode.hasError('postcode') ? POSTCODE_FORMAT_TEXT : missing('postcode'),
      phone: missing('phone'),
    };
  }

  /** Fills the delivery details from the customer; fields the record lacks stay empty. */
  fill(customer: Customer | null): void {
    for (const [name, from] of Object.entries(CUSTOMER_FIELDS)) {
      const value = customerValue(customer, from);
      if (value === undefined) continue;
      this.group.controls[name as FieldName].setValue(value);
      this.filled.add(name as FieldName);
    }
  }

  /** A field's value; undefined while it has never held one. */
  value(name: FieldName): FieldValue {
    const control = this.group.controls[name];
    return this.filled.has(name) || control.dirty ? control.value : undefined;
  }

  /** Every field as the order reads it. */
  values(): CheckoutFields {
    const names = Object.keys(this.group.controls) as FieldName[];
    return Object.fromEntries(
      names.map((name) => [name, this.value(name)]),
    ) as unknown as CheckoutFields;
  }

  /** Copies the shipping address into the billing one, the second line only when told. */
  copyShippingToBilling(withSecondLine: boolean): void {
    this.copy('address_1', 'billing_address_1');
    if (withSecondLine) this.copy('address_2', 'billing_address_2');
    this.copy('city', 'billing_city');
    this.copy('state', 'billing_state');
    this.copy('postcode', 'billing_postcode');
  }

  /**
   * The billing field takes the shipping one as it is: a shipping field that never
   * held a value leaves the billing one without a value too, whatever was typed there.
   */
  private copy(from: FieldName, to: FieldName): void {
    const source = this.value(from);
    const target = this.group.controls[to];
    if (source === undefined) {
      target.setValue(null);
      target.markAsPristine();
      this.filled.delete(to);
      return;
    }
    target.setValue(source);
    this.filled.add(to);
  }
}
