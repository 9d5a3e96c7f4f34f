import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { merge } from 'rxjs';

/**
 * A signal of something read off a form (its validity, an error line, a value), worked
 * out again on every event of the form or of any of its direct controls (value,
 * validity, touched, pristine). A form reports a control's loss of focus only the
 * first time one of its controls is touched, hence the controls are listened to one by
 * one. Call it where inject() works; it stops listening when the caller is destroyed.
 */
export function formState<F extends AbstractControl, T>(
  form: F,
  selector: (form: F) => T,
): Signal<T> {
  const state = signal(selector(form));
  const children = Object.values(
    (form as { controls?: Record<string, AbstractControl> }).controls ?? {},
  );
  const events = merge(form.events, ...children.map((control) => control.events)).subscribe(() =>
    state.set(selector(form)),
  );
  inject(DestroyRef).onDestroy(() => events.unsubscribe());
  return state.asReadonly();
}
