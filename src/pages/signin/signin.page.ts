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
import { ScreenTitleDirective } from '../../shell/screen-title';

/**
 * Sign-in of a registered customer with the e-mail address and an access code sent by e-mail.
 *
 * The screen's fixed operation names, kept as the screen names them (new code does not copy them): `loginForm` holds the address and the code,
 * `reset()` signs in and `checkemail()` asks for an access code.
 */
@Component({
  selector: 'page-signin',
  imports: [ScreenTitleDirective, ReactiveFormsModule, IonContent, IonInput, IonButton],
  templateUrl: './signin.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage {
  readonly params = input(NO_PARAMS);

  private readonly exchange = injectAccessCodeExchange();
  private readonly menuHost = injectMenuHost();

  readonly loginForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [addressRequired, addressPattern],
    }),
    rcode: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** No code can be mailed to an address that is none: "INVIA" waits for a well-formed one. */
  readonly codeForm = new FormGroup({
    remail: new FormControl('', {
      nonNullable: true,
      validators: [addressRequired, addressPattern],
    }),
  });

  protected readonly canSignIn = formState(this.loginForm, (form) => form.valid);
  protected readonly canAskForCode = formState(this.codeForm, (form) => form.valid);

  /** The values typed. */
  get newUser(): { email: string; rcode: string; remail: string } {
    return { ...this.loginForm.getRawValue(), ...this.codeForm.getRawValue() };
  }

  /** "INVIA": asks for an access code for the recovery address. */
  async checkemail(): Promise<void> {
    if (!this.codeForm.valid) return;
    await this.exchange.requestCode(addressText(this.codeForm.controls.remail.value));
  }

  /** "Continue": signs in with the address and the code exactly as typed. */
  async reset(): Promise<void> {
    if (!this.loginForm.valid) return;
    const customer = await this.exchange.signIn(
      addressText(this.loginForm.controls.email.value),
      this.loginForm.controls.rcode.value,
      'Email o codice non valido',
    );
    if (customer) await this.menuHost.open(customer);
  }

  registration(id_customer: unknown): Promise<void> {
    return this.exchange.registration(id_customer);
  }
}
