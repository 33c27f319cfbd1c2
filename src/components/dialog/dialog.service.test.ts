import { ElementRef } from '@angular/core';
import type { ModalController, ModalOptions } from '@ionic/angular';

import { DialogService } from './dialog.service';

class SomeModalPage {
  task?: { TaskHeaderID: number };
  mode = 'plain';
}

function fakeModals(data: unknown) {
  const created: ModalOptions[] = [];
  let presented = 0;
  const modals = {
    create: async (options: ModalOptions) => {
      created.push(options);
      return {
        present: async () => void presented++,
        onDidDismiss: async () => ({ data, role: undefined }),
      };
    },
  } as unknown as ModalController;
  return { modals, created, presented: () => presented };
}

describe('DialogService', () => {
  it('opens the dialog by its class with the inputs and answers its result', async () => {
    const t = fakeModals(true);
    const result = await new DialogService(t.modals).open(SomeModalPage, { task: { TaskHeaderID: 7 } }, false);
    expect(result).toBe(true);
    expect(t.created).toEqual([{ component: SomeModalPage, componentProps: { task: { TaskHeaderID: 7 } } }]);
    expect(t.presented()).toBe(1);
  });

  it('names the dialog by the label given', async () => {
    const t = fakeModals(true);
    await new DialogService(t.modals).open(SomeModalPage, undefined, false, 'Create Task');
    expect(t.created[0].htmlAttributes).toEqual({ 'aria-label': 'Create Task' });
  });

  it.each([
    ['no result', undefined, false, false],
    ['no result, numeric dialog', undefined, 0, 0],
    ['a result of 0', 0, false, 0],
    ['a result of 1', 1, 0, 1],
  ])('answers the "unchanged" value only for %s', async (_name, data, unchanged, expected) => {
    expect(await new DialogService(fakeModals(data).modals).open(SomeModalPage, undefined, unchanged)).toBe(expected);
  });

  it('closes the dialog that holds the element, with the result', async () => {
    const outer = document.createElement('ion-modal');
    const inner = document.createElement('ion-modal');
    const dismissed: Array<[string, unknown]> = [];
    Object.assign(outer, { dismiss: async (result: unknown) => (dismissed.push(['outer', result]), true) });
    Object.assign(inner, { dismiss: async (result: unknown) => (dismissed.push(['inner', result]), true) });
    const page = document.createElement('app-some-modal-page');
    outer.appendChild(page);
    document.body.append(outer, inner);
    const service = new DialogService({} as ModalController);

    expect(await service.close(new ElementRef(page), 1)).toBe(true);
    expect(dismissed).toEqual([['outer', 1]]);
    expect(await service.close(document.createElement('div'), false)).toBe(false);
    outer.remove();
    inner.remove();
  });
});
