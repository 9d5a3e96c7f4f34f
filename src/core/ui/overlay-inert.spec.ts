/*
 * Calls OverlayInertness directly with elements as overlays open and close, without Ionic events,
 * and reads the resulting inert attributes back from the document. Plain tags are enough, because
 * the class goes only by tree position, tag name and that attribute. The ids come back sorted, so
 * expected lists must be alphabetical.
 */
import { OverlayInertness } from './overlay-inert';

/** body > app > (page, toast, modal, alert), page > (field > inline sheet, button) */
function layout() {
  document.body.innerHTML = `
    <div id="app">
      <div id="page"><div id="field"><ion-modal id="sheet"></ion-modal></div><button id="opener"></button></div>
      <ion-toast id="toast"></ion-toast>
      <ion-modal id="modal"></ion-modal>
      <ion-alert id="alert"></ion-alert>
    </div>
    <div id="other"></div>`;
  const get = (id: string) => document.getElementById(id)!;
  const inert = () =>
    Array.from(document.querySelectorAll('[inert]'))
      .map((element) => element.id)
      .sort();
  return { get, inert, overlays: new OverlayInertness(document.body) };
}

describe('OverlayInertness', () => {
  afterEach(() => document.body.replaceChildren());

  it('makes all but the top overlay and the notices inert, and gives everything back', () => {
    const { get, inert, overlays } = layout();
    overlays.presented(get('modal'));
    expect(inert()).toEqual(['alert', 'other', 'page']);
    overlays.presented(get('alert'));
    expect(inert()).toEqual(['modal', 'other', 'page']);
    overlays.dismissed(get('alert'));
    // The alert's closing clears its marks and the walk restarts from the modal, so the alert is
    // inert again.
    expect(inert()).toEqual(['alert', 'other', 'page']);
    overlays.dismissed(get('modal'));
    expect(inert()).toEqual([]);
  });

  it('keeps the path to an inline sheet reachable', () => {
    const { get, inert, overlays } = layout();
    overlays.presented(get('sheet'));
    // The walk climbs sheet, field, page, app and marks only siblings at each level, never an
    // ancestor, which would disable the sheet too.
    expect(inert()).toEqual(['alert', 'modal', 'opener', 'other']);
    overlays.dismissed(get('sheet'));
    expect(inert()).toEqual([]);
  });

  it('leaves alone what was inert before', () => {
    const { get, inert, overlays } = layout();
    // An element already inert is skipped and not recorded, so dismissal leaves its attribute in
    // place.
    get('other').setAttribute('inert', '');
    overlays.presented(get('modal'));
    overlays.dismissed(get('modal'));
    expect(inert()).toEqual(['other']);
  });
});
