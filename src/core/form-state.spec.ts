/*
 * Checks that the signal made by formState keeps up with a reactive form and stops when its owner
 * goes away. Each test calls formState inside an injector of its own, changes the controls, and
 * reads the signal straight after, since the form's events arrive synchronously.
 */
import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { formState } from './form-state';

function twoFields() {
  return new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    phone: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
}

describe('formState', () => {
  let injector: EnvironmentInjector;
  beforeEach(() => {
    // A child injector supplies the DestroyRef that formState injects, and a test can destroy it
    // without touching the TestBed's own injector.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });

  it('follows the validity of the form as its values change', () => {
    const form = twoFields();
    const valid = runInInjectionContext(injector, () => formState(form, (f) => f.valid));
    expect(valid()).toBe(false);
    form.controls.name.setValue('Marta');
    expect(valid()).toBe(false);
    form.controls.phone.setValue('333');
    expect(valid()).toBe(true);
    form.controls.name.setValue('');
    expect(valid()).toBe(false);
  });

  it('sees every control touched, not only the first one', () => {
    const form = twoFields();
    const touched = runInInjectionContext(injector, () =>
      formState(form, (f) => [f.controls.name.touched, f.controls.phone.touched]),
    );
    form.controls.name.markAsTouched();
    expect(touched()).toEqual([true, false]);
    // The form already counts as touched from the name field, so this second change is the one
    // that depends on listening to the phone control itself.
    form.controls.phone.markAsTouched();
    expect(touched()).toEqual([true, true]);
  });

  it('stops following the form once its owner is destroyed', () => {
    const form = twoFields();
    const value = runInInjectionContext(injector, () =>
      formState(form, (f) => f.controls.name.value),
    );
    form.controls.name.setValue('Marta');
    injector.destroy();
    form.controls.name.setValue('Giulia');
    // Destroying the injector ends the subscription, so "Giulia" never reaches the signal; it
    // stays readable and keeps its last value.
    expect(value()).toBe('Marta');
  });
});
