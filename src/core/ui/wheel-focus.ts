/**
 * The date picker draws its wheels in its own shadow tree, out of reach of the app's
 * styles: the wheel that has the focus gets the app's focus ring there (the picker moves
 * the focus to its wheels itself, so that the browser does not mark it as keyboard focus).
 */
const RING = `
  ion-picker-column:focus,
  ion-picker-column.ion-focused {
    outline: 3px solid #1b1b1b;
    outline-offset: -3px;
    box-shadow: inset 0 0 0 5px #ffffff;
  }
`;

let sheet: CSSStyleSheet | null = null;

function ringSheet(): CSSStyleSheet {
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(RING);
  }
  return sheet;
}

/** Adds the focus ring to the wheels of every date picker under the root. */
export function ringDateWheels(root: ParentNode): void {
  for (const picker of Array.from(root.querySelectorAll('ion-datetime'))) {
    const shadow = picker.shadowRoot;
    if (!shadow) continue;
    if (Array.isArray(shadow.adoptedStyleSheets)) {
      if (!shadow.adoptedStyleSheets.includes(ringSheet()))
        shadow.adoptedStyleSheets = [...shadow.adoptedStyleSheets, ringSheet()];
    } else if (!shadow.querySelector('style.orv-wheel-ring')) {
      // Without constructed style sheets: a style element of its own.
      const style = document.createElement('style');
      style.className = 'orv-wheel-ring';
      style.textContent = RING;
      shadow.append(style);
    }
  }
}

/** From now on, the date pickers that overlays show mark their focused wheel. */
export function ringDateWheelsInOverlays(document: Document): void {
  document.addEventListener('ionModalDidPresent', (event) => {
    if (event.target instanceof Element) ringDateWheels(event.target);
  });
}
