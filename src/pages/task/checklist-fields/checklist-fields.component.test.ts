/*
 * Renders the checklist rows inside a small host component and checks both ways of running them:
 * without a form, where input is written into the field objects, and with a reactive form, where
 * it goes to the form's controls. setUp configures the module, lets the test prepare the host
 * before the first rendering and returns helpers that address a row by its position, 0 to 7. Those
 * positions tie the fields of checklist(), the selectors in CONTROLS and the start values in
 * inForm together, so a field added or moved in one of them must be added or moved in the others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';

import { SearchableSelectComponent } from '../../../components/searchable-select/searchable-select.component';

import type { InputFieldDetail } from '../../../model/shared.model';
import { SessionService } from '../../../service/session.service';
import { ChecklistFieldsComponent, type FieldText } from './checklist-fields.component';
import { ChecklistFieldsModule } from './checklist-fields.module';

/**
 * Stands in for the screen around the rows, so that the inputs pass through real template bindings
 * and a pickerOpen event can be observed in `opened`.
 */
@Component({
  standalone: false,
  template: `<ion-list>
    <app-checklist-fields [fields]="fields" [submitAttempt]="submitAttempt" [controlName]="controlName" [label]="label" [form]="form"
      (pickerOpen)="opened.push($event)"></app-checklist-fields>
  </ion-list>`,
})
class HostComponent {
  fields: InputFieldDetail[] = [];
  submitAttempt = false;
  /**
   * Without a form this name becomes the id of the control, so the field with UniqueID 1 is found
   * as mfd-1.
   */
  controlName: FieldText = (field) => 'mfd-' + String(field.UniqueID ?? '');
  label: FieldText = (field) => field.InputFieldName ?? '';
  /**
   * Left undefined, it puts the rows into the mode without a form; inForm sets it before the first
   * rendering.
   */
  form?: FormGroup<Record<string, FormControl>>;
  opened: InputFieldDetail[] = [];
}

/**
 * The host is not standalone, so a module has to declare it and bring in the components its
 * template uses.
 */
@NgModule({ imports: [IonicModule, ChecklistFieldsModule], declarations: [HostComponent] })
class HostModule {}

/** One field of each control, in this order. */
function checklist(): InputFieldDetail[] {
  // A new array of new objects on each call, because the tests write values and errors into the
  // fields. Both RangeLists are deliberately unsorted, to let a test see the sorting, and the last
  // DataType is one that gets no input control.
  return [
    { UniqueID: 1, ActionInputID: 31, InputFieldName: 'Minibar', DataType: 'Int' },
    { UniqueID: 2, ActionInputID: 32, InputFieldName: 'Note', DataType: 'String', Value: 'as left' },
    { UniqueID: 3, ActionInputID: 33, InputFieldName: 'Phone', DataType: 'MobileNumber' },
    { UniqueID: 4, ActionInputID: 34, InputFieldName: 'Towels', DataType: 'Checkbox', IsMandatory: true },
    { UniqueID: 5, ActionInputID: 35, InputFieldName: 'Done at', DataType: 'Time', DisplayName: 'Finished' },
    { UniqueID: 6, ActionInputID: 36, InputFieldName: 'Soap', DataType: 'Array - Single Select', RangeList: ['b', 'A', 'c'] },
    { UniqueID: 7, ActionInputID: 37, InputFieldName: 'Extras', DataType: 'Array - Multi Select', IsMandatory: true, RangeList: ['y', 'x'] },
    { UniqueID: 8, ActionInputID: 38, InputFieldName: 'Odd', DataType: 'Blob' },
  ];
}

/**
 * The selector at index i finds the control inside row i. Both list types use the same choice list
 * component, and the last row has just its label to find.
 */
const CONTROLS = [
  'ion-input[type=number]', 'ion-input[type=text]', 'ion-input[type=tel]', 'ion-checkbox', '.picker-item',
  'app-searchable-select', 'app-searchable-select', 'ion-label.field-label',
];

function setUp(prepare: (host: HostComponent) => void) {
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [{ provide: SessionService, useValue: { langText: (key: string) => (key === 'ValidationRequired' ? 'is required' : '') } }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Runs before the first detectChanges, so the rows are first rendered with the fields and the
  // form already in place.
  prepare(fixture.componentInstance);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // A function rather than a stored list: rows are looked up again at each call and reflect the
  // latest rendering.
  const rows = () => Array.from(root.querySelectorAll('.input-field'));
  const control = (row: number) => rows()[row].querySelector(CONTROLS[row]) as HTMLElement & { value?: unknown; checked?: boolean; label?: string };
  // Sends the event an Ionic control would send and renders again. It changes nothing on the
  // element itself, so a test that depends on the element's value or checked state must set that
  // first.
  const fire = (row: number, name: string, detail: unknown) => {
    control(row).dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
    fixture.detectChanges();
  };
  const errors = () => Array.from(root.querySelectorAll('.formError')).map((e) => e.textContent?.trim());
  /** The choice list of a list field (rows 5 and 6), and a choice made in it. */
  const list = (row: number) =>
    fixture.debugElement.queryAll(By.directive(SearchableSelectComponent))[row - 5].componentInstance as SearchableSelectComponent;
  // Emits the list's output directly, without going through its own selection, so a test can also
  // pass values the list would not offer.
  const choose = (row: number, value: unknown) => {
    list(row).valueChange.emit(value);
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, root, rows, control, fire, errors, list, choose };
}

/**
 * Walks from the host to the ion-list and from there to the checklist component, so it depends on
 * the nesting in the host's template.
 */
function isRow(fixture: ComponentFixture<HostComponent>): ChecklistFieldsComponent {
  return fixture.debugElement.children[0].children[0].componentInstance as ChecklistFieldsComponent;
}

// Discards the module and its fixture; a module that has already been instantiated could not be
// configured again by the next setUp.
afterEach(() => TestBed.resetTestingModule());

describe('the checklist rows without a form', () => {
  it('give each field the control of its type, named by its control name, labelled and valued from the field', () => {
    const t = setUp((host) => (host.fields = checklist()));
    expect(t.rows()).toHaveLength(8);
    // The eighth row has an empty id because its element is a plain label, not a control that
    // carries the field's name.
    expect(CONTROLS.map((_, row) => t.control(row)?.id)).toEqual(['mfd-1', 'mfd-2', 'mfd-3', 'mfd-4', 'mfd-5', 'mfd-6', 'mfd-7', '']);
    expect(t.control(0).getAttribute('inputmode')).toBe('decimal');
    expect(t.control(2).getAttribute('inputmode')).toBe('tel');
    expect(t.control(1).value).toBe('as left');
    expect(t.control(3).textContent?.trim()).toBe('Towels');
    expect(t.control(4).querySelector('.field-label')?.textContent).toBe('Done at');
    // The time field has no PickerValue yet, so a dash holds the place of the value.
    expect(t.control(4).querySelector('.picker-value')?.textContent).toBe('—');
    // The choices in their sorted order, in the app's own choice list, one or several.
    expect([t.list(5).items, t.list(5).multiple, t.list(6).items, t.list(6).multiple]).toEqual([['A', 'b', 'c'], false, ['x', 'y'], true]);
    expect(t.control(5).querySelector('.select-label')?.textContent).toBe('Soap');
    expect(t.control(7).textContent).toBe('Odd');
  });

  it('write what is typed or chosen into the field; an emptied number has no value, an emptied text keeps the empty text', () => {
    const t = setUp((host) => (host.fields = checklist()));
    const [minibar, note, , towels, , soap, extras] = t.host.fields;
    t.fire(0, 'ionInput', { value: '4' });
    t.fire(1, 'ionInput', { value: '' });
    t.fire(3, 'ionChange', { checked: true });
    t.choose(5, 'A');
    // The number 3 is dropped, because onMultiChoice keeps just the strings of the array: ['x', 3,
    // 'y'] becomes ['x', 'y'].
    t.choose(6, ['x', 3, 'y']);
    expect([minibar.Value, note.Value, towels.IsSelected, soap.Value, extras.SelectedItemList]).toEqual(['4', '', true, 'A', ['x', 'y']]);
    // The same empty text that stayed '' in the note becomes undefined here, since onValueInput
    // treats a number field differently.
    t.fire(0, 'ionInput', { value: '' });
    expect(minibar.Value).toBeUndefined();
  });

  it('a picker field reports its tap and shows the value picked', () => {
    const t = setUp((host) => (host.fields = checklist()));
    t.control(4).click();
    expect(t.host.opened).toEqual([t.host.fields[4]]);
    // The host plays the screen, which keeps the picker and writes the value back; a Time field
    // then shows the hour and minute of it, 15:05.
    t.host.fields[4].PickerValue = '2021-07-04T15:05:00';
    t.fixture.detectChanges();
    expect(t.control(4).querySelector('.picker-value')?.textContent).toBe('15:05');
  });

  it('show the required rows after an attempt while the rule fails, and the error row of a failed check', () => {
    const t = setUp((host) => (host.fields = checklist()));
    expect(t.errors()).toEqual([]);
    t.host.submitAttempt = true;
    t.host.fields[0].HasError = true;
    t.host.fields[0].ErrorMessage = 'Value between 0 - 5';
    t.fixture.detectChanges();
    // The errors come in row order. The first needs no failed required rule, just HasError with
    // its message; the other two are mandatory fields with nothing ticked or chosen.
    expect(t.errors()).toEqual(['Value between 0 - 5', 'Towels is required', 'Extras is required']);
    t.choose(6, ['x']);
    expect(t.errors()).toEqual(['Value between 0 - 5', 'Towels is required']);
    // The error row stands right after the field's control, where the screen scrolls to.
    expect(t.root.querySelector('.formErrorRow')?.previousElementSibling?.tagName).toBe('ION-ITEM');
    // Emptying the choice makes the required rule fail again, so Extras is back as the third error
    // row, index 2, this time following a choice list instead of an ion-item.
    t.host.fields[6].SelectedItemList = [];
    t.fixture.detectChanges();
    expect(t.root.querySelectorAll('.formErrorRow')[2]?.previousElementSibling?.tagName).toBe('APP-SEARCHABLE-SELECT');
  });
});

describe('the checklist rows in a form', () => {
  function inForm() {
    const fields = checklist();
    // One start value per field, in the order of checklist(); the controls are keyed by
    // ActionInputID, so the first value, 3, lands under '31'.
    const values: unknown[] = [3, 'as left', null, true, '2021-07-04T15:05:00', 'b', ['y'], null];
    const form = new FormGroup<Record<string, FormControl>>({});
    fields.forEach((field, i) => form.setControl(String(field.ActionInputID), new FormControl(values[i])));
    const t = setUp((host) => {
      host.fields = fields;
      host.form = form;
      host.controlName = (field) => String(field.ActionInputID ?? '');
      // Prefers DisplayName and marks mandatory fields, which gives "Finished" for the fifth field
      // and "Towels *" for the fourth.
      host.label = (field) => (field.DisplayName || field.InputFieldName || '') + (field.IsMandatory ? ' *' : '');
    });
    return { ...t, form };
  }

  it('bind each control to the form control of its name, with no id of their own and the labels given', () => {
    const t = inForm();
    expect(CONTROLS.map((_, row) => t.control(row)?.id)).toEqual(['', '', '', '', '', '', '', '']);
    expect([t.control(0).value, t.control(1).value, t.control(3).checked, t.list(5).value, t.list(6).value]).toEqual([
      3, 'as left', true, 'b', ['y'],
    ]);
    expect(t.control(0).label).toBe('Minibar');
    expect(t.control(3).textContent?.trim()).toBe('Towels *');
    expect(t.control(4).querySelector('.field-label')?.textContent).toBe('Finished');
    expect(t.root.querySelector('app-checklist-fields')?.classList.contains('in-form')).toBe(true);
  });

  it('hand what is typed or chosen to the form, a number as a number, and leave the field to the form', () => {
    const t = inForm();
    // Ionic's form binding reads the value from the element that fired the event, not from the
    // event's detail, so the element is set first. The text '21.5' arrives in the form as the
    // number 21.5.
    t.control(0).value = '21.5';
    t.fire(0, 'ionInput', { value: '21.5' });
    t.control(3).checked = false;
    t.fire(3, 'ionChange', { checked: false });
    t.list(5).choose('c');
    // Adds to the choice already in the form, so ['y'] becomes ['y', 'x'] in the order of
    // choosing, not in the sorted order of the list.
    t.list(6).toggle('x', true);
    expect([t.form.controls['31'].value, t.form.controls['34'].value, t.form.controls['36'].value, t.form.controls['37'].value]).toEqual([
      21.5, false, 'c', ['y', 'x'],
    ]);
    // In a form the field object stays untouched, so the form is the one place that holds the
    // value.
    expect(t.host.fields[0].Value).toBeUndefined();
    t.control(4).click();
    expect(t.host.opened).toEqual([t.host.fields[4]]);
    // Compares by identity: controlFor must hand out the form's own control, found under the name
    // '32', and not a copy.
    expect(isRow(t.fixture).controlFor(t.host.fields[1])).toBe(t.form.controls['32']);
  });
});
