import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { merge } from 'rxjs';

/**
 * A counter that moves on every event of the form or of any of its controls (value,
 * validity, touched, pristine), so that signals derived from the form's state are
 * worked out again. A form reports a control's loss of focus only the first time
 * one of its controls is touched, hence the controls are listened to one by one.
 * Call it where inject() works; it stops listening when the caller is destroyed.
 */
export function formVersion(form: FormGroup): Signal<number> {
  const version = signal(0);
  const controls = Object.values(form.controls);
  const events = merge(form.events, ...controls.map((control) => control.events)).subscribe(() =>
    version.update((value) => value + 1),
  );
  inject(DestroyRef).onDestroy(() => events.unsubscribe());
  return version.asReadonly();
}
