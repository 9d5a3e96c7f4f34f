import { FormControl, FormGroup } from '@angular/forms';
import { Customer } from '../../core/records';
import { CUSTOMER_FIELDS, CheckoutFields, FieldValue, customerValue } from './checkout-order';

type FieldName = keyof CheckoutFields;
type Fields = { [K in FieldName]: FormControl<string | null> };

const field = (): FormControl<string | null> => new FormControl<string | null>(null);

/**
 * The checkout form and what each of its fields has held: a field that has never
 * held a value (neither filled by the app nor typed into) reads as undefined, so
 * that the order leaves its key out.
 */
export class CheckoutForm {
  readonly group = new FormGroup<Fields>({
    first_name: field(),
    last_name: field(),
    address_1: field(),
    address_2: field(),
    country: field(),
    state: field(),
    city: field(),
    postcode: field(),
    phone: field(),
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

  private copy(from: FieldName, to: FieldName): void {
    const source = this.value(from);
    if (source === undefined) return;
    this.group.controls[to].setValue(source);
    this.filled.add(to);
  }
}
