/**
 * Drives Ionic form fields rendered in a component test the way a person does:
 * typing into the native input, leaving it, ticking a box, pressing a button.
 * Fields are found by their accessible name (aria-label).
 */

/**
 * The native input of the ion-input named `label`: by its aria-label (which Ionic
 * moves onto the native input) or by its visible label.
 */
export function nativeInput(root: HTMLElement, label: string): HTMLInputElement {
  const input =
    root.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`) ??
    root.querySelector<HTMLInputElement>(`ion-input[label="${label}"] input`);
  if (!input) throw new Error(`no field "${label}"`);
  return input;
}

/** Replaces the text of the field, as typing would. */
export function typeInto(root: HTMLElement, label: string, text: string): void {
  const input = nativeInput(root, label);
  input.dispatchEvent(new FocusEvent('focus'));
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
}

/** Moves the focus out of the field. */
export function leave(root: HTMLElement, label: string): void {
  nativeInput(root, label).dispatchEvent(new FocusEvent('blur'));
}

/** Types the text and leaves the field. */
export function fill(root: HTMLElement, label: string, text: string): void {
  typeInto(root, label, text);
  leave(root, label);
}

/** The ion-button (or button) whose text is `caption`. */
export function buttonNamed(root: HTMLElement, caption: string): HTMLElement {
  const found = Array.from(root.querySelectorAll<HTMLElement>('ion-button, button')).find(
    (candidate) => candidate.textContent?.trim() === caption,
  );
  if (!found) throw new Error(`no button "${caption}"`);
  return found;
}

/** True when the button cannot be pressed. */
export function isDisabled(button: HTMLElement): boolean {
  return (button as { disabled?: boolean }).disabled === true;
}

/** The texts of the elements matching the selector, trimmed, in document order. */
export function texts(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((node) => node.textContent?.trim() ?? '');
}

/** The aria-label of a control; Ionic moves a button's onto the native button inside it. */
export function controlLabel(control: HTMLElement): string | null {
  return (
    control.getAttribute('aria-label') ??
    control.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    null
  );
}
