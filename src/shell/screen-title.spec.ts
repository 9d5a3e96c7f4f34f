/*
 * Checks what happens when a screen comes in: the document is renamed and the focus moves to the
 * heading, unless the person is already at work inside that screen. A small host component puts
 * the heading and an input into one page element. The tests keep it in the document body, where
 * elements can hold the focus, and dispatch Ionic's event by hand. The closing table calls the
 * focus rule directly, without the component.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenTitleDirective, focusBelongsElsewhere } from './screen-title';

@Component({
  imports: [ScreenTitleDirective],
  template: `<div class="ion-page">
    <h1 orvScreenTitle>Profilo</h1>
    <input aria-label="Nome" />
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenHostComponent {}

describe('ScreenTitleDirective', () => {
  async function mount(): Promise<{
    screen: HTMLElement;
    heading: HTMLElement;
    field: HTMLElement;
  }> {
    const fixture = TestBed.createComponent(ScreenHostComponent);
    const root = fixture.nativeElement as HTMLElement;
    document.body.append(root);
    await fixture.whenStable();
    return {
      screen: root.querySelector('.ion-page')!,
      heading: root.querySelector('h1')!,
      field: root.querySelector('input')!,
    };
  }

  // Removing a focused element also takes the focus from it, so the next test starts with no field
  // active.
  afterEach(() => document.body.replaceChildren());

  it('names the screen and moves the focus to its title when the screen has come in', async () => {
    const { screen, heading } = await mount();
    expect(heading.getAttribute('tabindex')).toBe('-1');
    // Without bubbling, the event passes the document only on the way down, which is the phase the
    // directive listens in.
    screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    // The attribute has no value here, so the name comes from the heading's text.
    expect(document.title).toBe('Profilo - Orvella');
    expect(document.activeElement).toBe(heading);
  });

  it('leaves the focus where the person already works in the screen', async () => {
    const { screen, field } = await mount();
    field.focus();
    screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    expect(document.activeElement).toBe(field);
  });

  it('does nothing for another screen coming in', async () => {
    const { heading } = await mount();
    const other = document.createElement('div');
    document.body.append(other);
    // This element does not contain the heading, so the handler returns before it touches the
    // title or the focus.
    other.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    expect(document.activeElement).not.toBe(heading);
  });

  it.each([
    ['nothing focused', null, true],
    ['the body focused', 'body', true],
    ['a control of the screen below', 'outside', true],
    ['a control of this screen', 'inside', false],
  ] as const)('%s: the title may take the focus = %s', (_case, where, expected) => {
    const screen = document.createElement('div');
    const inside = document.createElement('input');
    const outside = document.createElement('input');
    screen.append(inside);
    document.body.append(screen, outside);
    const active =
      where === null
        ? null
        : where === 'body'
          ? document.body
          : where === 'inside'
            ? inside
            : outside;
    expect(focusBelongsElsewhere(active, screen)).toBe(expected);
  });
});
