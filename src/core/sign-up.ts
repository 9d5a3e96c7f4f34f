import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { COUNTRIES } from './countries';
import { addressPattern, addressRequired, addressText } from './email-patterns';
import { todayUtc } from './format';

/** A country as the picker offers it: the dial code, a space and the name; its value is the name. */
export interface CountryChoice {
  readonly name: string;
  readonly label: string;
}

export const COUNTRY_CHOICES: readonly CountryChoice[] = COUNTRIES.map((country) => ({
  name: country.name,
  label: `${country.dial_code ?? ''} ${country.name}`,
}));

/** 1990-04-21 as the birth-date field shows it: 21-04-1990. */
export function dayMonthYear(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${day}-${month}-${year}`;
}

/** How many years back the birth-date wheel opens while no date is chosen. */
export const BIRTH_DATE_START_YEARS = 30;

/**
 * The year-month-day the birth-date wheel opens at before a date is chosen: the same
 * day `years` back, 28 February for a 29 February that year lacks.
 */
export function yearsBefore(isoDate: string, years: number): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  const back = new Date(Date.UTC(year - years, month - 1, 1));
  const lastDay = new Date(Date.UTC(year - years, month, 0)).getUTCDate();
  back.setUTCDate(Math.min(day, lastDay));
  return back.toISOString().slice(0, 10);
}

/** The year-month-day part of a date picker's value, or null when it holds none. */
export function pickedDate(value: unknown): string | null {
  const text: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const match = /^\d{4}-\d{2}-\d{2}/.exec(text);
  return match ? match[0] : null;
}

/** The whole-form rule: the two addresses must be equal, letter case included. */
export function emailValidity(group: AbstractControl): ValidationErrors | null {
  const email = addressText(group.get('email')?.value);
  const cemail = addressText(group.get('cemail')?.value);
  return email === cemail ? null : { emailValidity: true };
}

/** The sign-up form: its fields and the rules each must meet before it can be sent. */
export function signupForm() {
  return new FormGroup(
    {
      fname: new FormControl('', { nonNullable: true, validators: Validators.required }),
      lname: new FormControl('', { nonNullable: true, validators: Validators.required }),
      email: new FormControl('', {
        nonNullable: true,
        validators: [addressRequired, addressPattern],
      }),
      cemail: new FormControl('', {
        nonNullable: true,
        validators: [addressRequired, addressPattern],
      }),
      dob: new FormControl<string | null>(null),
      country: new FormControl<string | null>(null, Validators.required),
      phone: new FormControl('', { nonNullable: true, validators: Validators.required }),
      address: new FormControl('', { nonNullable: true, validators: Validators.required }),
      city: new FormControl('', { nonNullable: true, validators: Validators.required }),
      zipcode: new FormControl('', { nonNullable: true, validators: Validators.required }),
      checkpoint: new FormControl(false, {
        nonNullable: true,
        validators: Validators.requiredTrue,
      }),
      // Consent to marketing is optional: it is no condition of signing up.
      marketing: new FormControl(false, { nonNullable: true }),
    },
    { validators: emailValidity },
  );
}

/** The fields of the sign-up request, in the order the service expects them. */
export interface SignupRecord {
  readonly id_shop?: unknown;
  readonly email: string;
  readonly fname: string;
  readonly lname: string;
  readonly gender: '';
  readonly password: '';
  readonly address: string;
  readonly city: string;
  readonly country: string;
  readonly phone: string;
  readonly zipcode: string;
  readonly imei: string;
  readonly dataofborn?: string;
  readonly registration_id: unknown;
  readonly datesubscribe: string;
  readonly orvella_plus: 1;
}

/** The device identifier the sign-up request carries; the service does not use it. */
export const SIGNUP_IMEI = '1234567890';

/** What the sign-up form holds, as its fields give it. */
export interface SignupForm {
  readonly email: unknown;
  readonly fname: string;
  readonly lname: string;
  readonly dob: string | null;
  readonly country: string | null;
  readonly phone: string;
  readonly address: string;
  readonly city: string;
  readonly zipcode: string;
}

/**
 * The body of save_customer: the form's fields, the salon joined (left out when there is
 * none; passed on unchanged otherwise), the push registration (null without one) and
 * the day of subscription as the UTC date of `now`. No birth date leaves `dataofborn` out.
 */
export function signupRecordOf(
  form: SignupForm,
  salon: unknown,
  registrationId: unknown,
  now: Date,
): SignupRecord {
  return {
    id_shop: salon === null ? undefined : salon,
    email: addressText(form.email),
    fname: form.fname,
    lname: form.lname,
    gender: '',
    password: '',
    address: form.address,
    city: form.city,
    country: form.country ?? '',
    phone: form.phone,
    zipcode: form.zipcode,
    imei: SIGNUP_IMEI,
    dataofborn: form.dob ?? undefined,
    registration_id: registrationId ?? null,
    datesubscribe: todayUtc(now),
    orvella_plus: 1,
  };
}
