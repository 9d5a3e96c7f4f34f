import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { injectMenuHost } from '../../shell/menu-host';
import { NO_PARAMS } from '../../shell/page-params';
import { injectAccessCodeExchange } from '../../core/screen/access-code-exchange';
import { addressPattern, addressRequired, addressText } from '../../core/email-patterns';
import { formState } from '../../core/form-state';

/**
 * A second form of the access-code sign-in: the address first ("Continue" asks for the
 * code), then the recovery code ("INVIA" signs in).
 *
 * The screen's fixed operation names, kept as the screen names them (new code does not copy them): `loginForm` holds the address,
 * `checkemail()` asks for a code and `reset()` signs in.
 */
@Component({
  selector: 'page-reset-profile',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton],
  templateUrl: './reset-profile.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetProfilePage {
  readonly params = input(NO_PARAMS);

  private readonly exchange = injectAccessCodeExchange();
  private readonly menuHost = injectMenuHost();

  readonly loginForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [addressRequired, addressPattern],
    }),
  });

  readonly codeForm = new FormGroup({
    code: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  protected readonly canAskCode = formState(this.loginForm, (form) => form.valid);
  protected readonly canSignIn = formState(this.codeForm, (form) => form.valid);

  /** The values typed. */
  get newUser(): { email: string; code: string } {
    return { ...this.loginForm.getRawValue(), ...this.codeForm.getRawValue() };
  }

  /** "Continue": asks for a recovery code for the address. */
  checkemail(): Promise<void> {
    if (!this.loginForm.valid) return Promise.resolve();
    return this.exchange.requestCode(addressText(this.loginForm.controls.email.value));
  }

  /** "INVIA": signs in with the address and the code, both without surrounding blanks. */
  async reset(): Promise<void> {
    if (!this.codeForm.valid) return;
    const customer = await this.exchange.signIn(
      addressText(this.loginForm.controls.email.value),
      this.codeForm.controls.code.value.trim(),
      'Invail Email or code',
    );
    if (customer) await this.menuHost.open(customer);
  }

  registration(id_customer: unknown): Promise<void> {
    return this.exchange.registration(id_customer);
  }
}
