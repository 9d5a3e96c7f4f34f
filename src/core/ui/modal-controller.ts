import { Injector, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, loaded with the first modal view: the start carries none of
 * it. One provided to the injector (a test's) is used as it is.
 */
export async function loadModalController(injector: Injector): Promise<ModalController> {
  const { ModalController: Controller } = await import('@ionic/angular/modal-controller');
  return injector.get(Controller, null) ?? runInInjectionContext(injector, () => new Controller());
}
