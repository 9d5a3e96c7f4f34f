/** The parts of an <ion-radio> that decide which radio of a group the Tab key reaches. */
export interface TabbableRadio {
  readonly value?: unknown;
  readonly disabled?: boolean;
  closest(selector: string): Element | null;
  setButtonTabindex(tabindex: number): Promise<void>;
}

/**
 * Makes exactly one radio of a group reachable with the Tab key: the chosen one, or the
 * first enabled one while nothing is chosen (the arrow keys then move between them).
 * Ionic's group does this when its value changes, but not for radios that arrive later.
 */
export function oneRadioTabbable(radios: readonly TabbableRadio[]): void {
  const enabled = radios.filter((radio) => !radio.disabled);
  const chosen = enabled.find(
    (radio) =>
      (radio.closest('ion-radio-group') as { value?: unknown } | null)?.value === radio.value,
  );
  const reachable = chosen ?? enabled[0];
  for (const radio of radios) void radio.setButtonTabindex(radio === reachable ? 0 : -1);
}
