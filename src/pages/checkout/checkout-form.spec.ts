/*
 * Checks two behaviours of the checkout form: how billing fields take over shipping values, and
 * which country names call for an Italian postcode. The copy cases fill a form from a customer,
 * type over billing fields, copy, then read everything back through values(), where undefined
 * means a field holds no value.
 */
import { Customer } from '../../core/records';
import { CheckoutForm, isItalianDelivery } from './checkout-form';

/** Types into a field the way the input does: the value changes and the field turns dirty. */
function typeInto(form: CheckoutForm, name: keyof CheckoutForm['group']['controls'], text: string) {
  const control = form.group.controls[name];
  control.setValue(text);
  // setValue alone leaves a control pristine, and value() would then report undefined for a field
  // the app never filled, so the clearing cases would pass without any copy.
  control.markAsDirty();
}

describe('CheckoutForm copying the shipping address into the billing one', () => {
  it.each([
    { withSecondLine: true, billing_address_2: undefined },
    { withSecondLine: false, billing_address_2: 'Scala B' },
  ])(
    'a shipping field that never held a value clears the billing one (second line: $withSecondLine)',
    ({ withSecondLine, billing_address_2 }) => {
      const form = new CheckoutForm();
      form.fill({ id: 7, address: 'Via Roma 1', state: 'MI' });
      typeInto(form, 'billing_address_2', 'Scala B');
      typeInto(form, 'billing_city', 'Torino');
      typeInto(form, 'billing_postcode', '10100');
      form.copyShippingToBilling(withSecondLine);
      expect(form.values()).toMatchObject({
        billing_address_1: 'Via Roma 1',
        billing_address_2,
        billing_state: 'MI',
        billing_city: undefined,
        billing_postcode: undefined,
      });
    },
  );

  it('copies values that are null or empty as they are', () => {
    const form = new CheckoutForm();
    // fill() skips only undefined, so null and '' count as held values and overwrite 'Torino'
    // instead of clearing the field.
    form.fill({ id: 7, address: 'Via Roma 1', city: null, zipcode: '' } as unknown as Customer);
    typeInto(form, 'billing_city', 'Torino');
    form.copyShippingToBilling(true);
    expect(form.values()).toMatchObject({ billing_city: null, billing_postcode: '' });
  });
});

describe('the delivery country', () => {
  // Names are trimmed and lowercased before the lookup, so ' italy ' matches as 'italy'; null
  // reads as '', which counts as Italy.
  it.each([
    ['', true],
    ['Italia', true],
    [' italy ', true],
    ['IT', true],
    [null, true],
    ['Svizzera', false],
    ['San Marino', false],
  ])('%j takes an Italian CAP: %s', (country, italian) => {
    expect(isItalianDelivery(country)).toBe(italian);
  });
});
