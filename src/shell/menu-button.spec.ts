/*
 * Places the menu button inside an ion-modal or a plain div and checks who handles a click. In a
 * modal the component must catch the click, dismiss the modal and then open the menu; elsewhere
 * the click must reach the inner ion-menu-button untouched. Both fakes write to one shared order
 * list, which is what proves the sequence.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NotificationInbox } from '../core/notification-inbox';
import { MenuButtonComponent } from './menu-button';

describe('MenuButtonComponent', () => {
  function mount(inModal: boolean) {
    const order: string[] = [];
    const menus = { open: vi.fn(async () => (order.push('menu opened'), true)) };
    TestBed.configureTestingModule({
      imports: [MenuButtonComponent],
      providers: [
        { provide: MenuController, useValue: menus },
        { provide: NotificationInbox, useValue: { unread: () => 0, load: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(MenuButtonComponent);
    // The component finds its modal by tag name with closest(), so the element's tag alone decides
    // which path a click takes.
    const modal = document.createElement(inModal ? 'ion-modal' : 'div') as HTMLElement & {
      dismiss?: () => Promise<boolean>;
    };
    modal.dismiss = vi.fn(async () => (order.push('modal closed'), true));
    modal.appendChild(fixture.nativeElement as HTMLElement);
    document.body.appendChild(modal);
    fixture.detectChanges();
    const inner = (fixture.nativeElement as HTMLElement).querySelector('ion-menu-button')!;
    const reached = vi.fn();
    // Stands where Ionic's own click handling sits. The component listens on its host in the
    // capture phase, so stopping the event there keeps it from getting this far.
    inner.addEventListener('click', reached);
    return { menus, modal, order, inner, reached };
  }

  afterEach(() => document.body.replaceChildren());

  it('inside a modal: closes the modal, then opens the side menu above the screen beneath', async () => {
    const { order, inner, reached } = mount(true);
    inner.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(order).toEqual(['modal closed', 'menu opened']));
    // Ionic's own toggle (which would open the menu beneath the modal) never runs.
    expect(reached).not.toHaveBeenCalled();
  });

  it("on a screen of the menu host: leaves the tap to Ionic's menu button", async () => {
    const { menus, modal, inner, reached } = mount(false);
    inner.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(reached).toHaveBeenCalledTimes(1);
    // Gives a wrongly started dismiss-then-open sequence a turn to reach menus.open before the
    // checks below.
    await Promise.resolve();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(menus.open).not.toHaveBeenCalled();
  });
});
