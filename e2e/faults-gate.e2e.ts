import type { Page } from 'playwright-core';
import { control, home, screen, text, visible } from './locators';
import { fillSignUp, type } from './flows';
import { expectHidden, expectShown, matrixSuite } from './fault-matrix';

const codeField = (page: Page) =>
  visible(page.getByRole('textbox', { name: 'Codice di attivazione' })).first();

/** On the fresh gate: the salon's activation code typed, "Continue" not yet pressed. */
async function codeTyped(page: Page): Promise<void> {
  await codeField(page).fill('MILANO01');
}

/** From the gate to the sign-up form of the salon. */
async function atSignUp(page: Page): Promise<void> {
  await codeTyped(page);
  await control(page, 'page-starter', 'Continue').click();
  await screen(page, 'page-login').waitFor();
  await text(page, 'REGISTRATI').waitFor();
}

let addresses = 0;
/** An address no customer has yet. */
const newAddress = (): string => `matrice.${process.pid}.${++addresses}@example.it`;

/** The sign-up form filled in for a new customer, ready to be sent. */
async function formFilled(page: Page): Promise<void> {
  await atSignUp(page);
  await fillSignUp(page, newAddress());
}

/** The e-mail status line of the sign-up form, or null while it is hidden. */
async function statusLine(page: Page): Promise<string | null> {
  const line = visible(screen(page, 'page-login').locator('#signup-email-status'));
  return (await line.count()) ? ((await line.first().textContent()) ?? '').trim() : null;
}

const FREE_ADDRESS = 'indirizzo.libero@example.it';

matrixSuite(
  'fault matrix: the activation gate and the sign-up',
  [
    {
      name: 'gate: activation code',
      tag: 'page-starter',
      before: codeTyped,
      open: (page) => control(page, 'page-starter', 'Continue').click(),
      requests: (request) => request.path === '/api/shopcode',
      // A failure shows nothing; a code the service does not know shows the toast.
      toast: (cell) => (cell.answer === 'null' ? 'Invaild Shopcode !' : undefined),
      onFailure: async (page) => {
        await expectShown(page, 'page-starter', '.gate', 'the gate');
        const typed = await codeField(page).inputValue();
        if (typed !== 'MILANO01') throw new Error(`the code field holds "${typed}"`);
      },
      retry: async (page) => {
        await control(page, 'page-starter', 'Continue').click();
        await screen(page, 'page-login').waitFor();
      },
    },
    {
      name: 'sign-up: address test',
      tag: 'page-login',
      before: atSignUp,
      open: (page) => type(page, 'page-login', 'Email', FREE_ADDRESS),
      onFailure: async (page, cell) => {
        const line = await statusLine(page);
        const wanted = cell.answer === 'null' ? "L'email è pronta" : null;
        if (line !== wanted) throw new Error(`the status line reads ${JSON.stringify(line)}`);
        const kept = await screen(page, 'page-login')
          .getByRole('textbox', { name: 'Email', exact: true })
          .inputValue();
        if (kept !== FREE_ADDRESS) throw new Error(`the address field holds "${kept}"`);
      },
      retry: async (page) => {
        await type(page, 'page-login', 'Email', FREE_ADDRESS);
        await text(page, "L'email è pronta").waitFor();
      },
    },
    {
      name: 'sign-up: send',
      tag: 'page-login',
      before: formFilled,
      open: (page) => control(page, 'page-login', 'Iscriviti ora').click(),
      requests: (request) => request.path === '/api/save_customer',
      // No message: the form keeps its values and may be sent again.
      onFailure: async (page) => {
        await expectShown(page, 'page-login', 'ion-input', 'the form');
        await expectHidden(page, 'page-login', 'p.orv-error', 'an error line');
        const send = control(page, 'page-login', 'Iscriviti ora');
        if (!(await send.isEnabled())) throw new Error('"Iscriviti ora" is disabled');
      },
      retry: async (page) => {
        await control(page, 'page-login', 'Iscriviti ora').click();
        await home(page).waitFor();
      },
    },
  ],
  { gate: true },
);
