/*
 * Mounts a host page with three selects and drives them as a user would, checking what reaches the
 * form control, the two-way bound fields and the rendered text. A test calls `setUp` for a fresh
 * fixture, then usually `openList`, whose returned modal holds the rows. `fire` stands in for
 * events of the toolkit's own elements and runs change detection, so that the next assertion reads
 * a current page. The row constants are shared between tests, so a test replaces the host's arrays
 * and leaves the constants as they are.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { By } from '@angular/platform-browser';

import { SessionService } from '../../service/session.service';
import { SharedComponentsModule } from '../shared-components.module';
import { SearchableSelectComponent } from './searchable-select.component';

/**
 * Hides the browser's global `Location` type within this module. The code is optional so that a
 * row without text can be listed.
 */
interface Location {
  LocationID: number;
  LocationCode?: string;
}
interface Area {
  WorkAreaID: number;
  WorkAreaName: string;
}

/**
 * The mixed case matters: the search "LoB" must find rows 1 and 3. Row 4 has no code, so it shows
 * as an empty text and drops out once a search text is typed.
 */
const LOCATIONS: Location[] = [
  { LocationID: 1, LocationCode: 'LOBBY-1' },
  { LocationID: 2, LocationCode: 'Pool' },
  { LocationID: 3, LocationCode: 'lobby-2' },
  { LocationID: 4 },
];
/**
 * "wing" matches the first and last rows but not the middle one, so a search can hide a row that
 * is already chosen.
 */
const AREAS: Area[] = [
  { WorkAreaID: 10, WorkAreaName: 'East wing' },
  { WorkAreaID: 11, WorkAreaName: 'Garden' },
  { WorkAreaID: 12, WorkAreaName: 'West wing' },
];

/**
 * Covers three ways of use: a single choice in a form with rows compared by key, a multiple choice
 * with `[(value)]`, and plain texts compared by identity without a search field. The ids stay
 * plain attributes, by which `setUp` finds the selects.
 */
@Component({
  standalone: false,
  template: `
    <form [formGroup]="form">
      <app-searchable-select id="location" formControlName="Location" [items]="locations" textField="LocationCode"
        keyField="LocationID" label="Location *" [clearable]="true" (opened)="opens = opens + 1"></app-searchable-select>
    </form>
    <app-searchable-select id="areas" [items]="areas" textField="WorkAreaName" keyField="WorkAreaID" [multiple]="true"
      label="Work area" [(value)]="chosenAreas" (valueChange)="changes = changes + 1"></app-searchable-select>
    <app-searchable-select id="colours" [items]="colours" [searchable]="false" label="Colour" emptyText="Nothing here"
      [(value)]="colour"></app-searchable-select>
  `,
})
class HostComponent {
  locations: Location[] = LOCATIONS;
  areas: Area[] = AREAS;
  colours: string[] = ['blue', 'Green', 'Red'];
  /**
   * `Validators.required` rejects both null and undefined, so the form's validity shows whether a
   * row is chosen.
   */
  form = new FormGroup({ Location: new FormControl<Location | null>(null, Validators.required) });
  chosenAreas: Area[] = [];
  colour?: string;
  opens = 0;
  /**
   * Counts the reports of the areas select only; values the page writes must not raise it.
   */
  changes = 0;
}

// Compiled with this module's scope.
@NgModule({ imports: [SharedComponentsModule, ReactiveFormsModule], declarations: [HostComponent] })
class HostModule {}

/**
 * The texts differ from the component's fallbacks, so finding "Buscar" proves that the language
 * table was asked. A key absent here gives an empty text, which makes the component use its
 * fallback.
 */
const TEXTS: Record<string, string> = { Search: 'Buscar', Close: 'Cerrar' };

function setUp() {
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [{ provide: SessionService, useValue: { langText: (key: string) => TEXTS[key] ?? '' } }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // The first pass applies the bindings; before it the selects have neither their rows nor their
  // labels.
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const select = (id: string) => fixture.debugElement.query(By.css(`#${id}`));
  const element = (id: string) => select(id).nativeElement as HTMLElement;
  const component = (id: string) => select(id).componentInstance as SearchableSelectComponent;
  return { fixture, host, element, component };
}

type Fixture = ComponentFixture<HostComponent>;

/** Opens the list by a tap on the field and lets the modal show its content, as the toolkit does once presented. */
function openList(fixture: Fixture, field: HTMLElement): HTMLElement {
  (field.querySelector('ion-item.select-field') as HTMLElement).click();
  fixture.detectChanges();
  const modal = field.querySelector('ion-modal') as HTMLElement;
  modal.dispatchEvent(new CustomEvent('ionMount'));
  fixture.detectChanges();
  return modal;
}

/**
 * The event does not bubble, so `target` must be the very element the template listens on. The
 * value goes in `detail`, where the toolkit's events carry it.
 */
function fire(fixture: Fixture, target: Element, event: string, detail: unknown): void {
  target.dispatchEvent(new CustomEvent(event, { detail }));
  fixture.detectChanges();
}

const rowTexts = (modal: HTMLElement, selector: string) =>
  Array.from(modal.querySelectorAll(selector)).map((el) => el.textContent?.trim());

describe('the searchable select', () => {
  it('single choice in a reactive form: search, choose, close; the form control gets the row', () => {
    const { fixture, host, element, component } = setUp();
    const field = element('location');
    expect(field.querySelector('.select-label')?.textContent).toBe('Location *');
    expect(host.form.valid).toBe(false);

    const modal = openList(fixture, field);
    expect(host.opens).toBe(1);
    expect(component('location').isOpen).toBe(true);
    expect(modal.querySelector('ion-toolbar ion-title')?.textContent).toBe('Location *');
    // Every row shows, one without a code too, until a text is typed.
    expect(rowTexts(modal, 'ion-radio')).toEqual(['LOBBY-1', 'Pool', 'lobby-2', '']);
    const searchbar = modal.querySelector('ion-searchbar') as unknown as HTMLElement;
    expect((searchbar as unknown as { placeholder: string }).placeholder).toBe('Buscar');
    fire(fixture, searchbar, 'ionInput', { value: 'LoB' });
    expect(rowTexts(modal, 'ion-radio')).toEqual(['LOBBY-1', 'lobby-2']);

    // Leads to `choose`, which stores the row, reports it and then closes the list.
    fire(fixture, modal.querySelector('ion-radio-group')!, 'ionChange', { value: LOCATIONS[2] });
    // Identity, not equality: the control holds the listed record itself, not a copy.
    expect(host.form.value.Location).toBe(LOCATIONS[2]);
    expect(host.form.valid).toBe(true);
    expect(component('location').isOpen).toBe(false);
    expect(field.querySelector('.select-value')?.textContent).toBe('lobby-2');

    // The next opening starts without the search text.
    const again = openList(fixture, field);
    expect(component('location').searchText).toBe('');
    expect(host.opens).toBe(2);
    // Named for assistive technology; the radio buttons are the group's own, in no list.
    expect(again.getAttribute('aria-label')).toBe('Location *');
    expect(again.querySelector('ion-radio-group')?.getAttribute('aria-label')).toBe('Location *');
    expect(again.querySelector('ion-list')).toBeNull();
  });

  it('shows a value the form writes, matching rows by key, and reports no change for it', () => {
    const { fixture, host, element } = setUp();
    const changes: unknown[] = [];
    host.form.valueChanges.subscribe((v) => changes.push(v));
    // A new object equal to row 2 only by key, so a comparison by identity would find no row.
    // `emitEvent: false` keeps this write out of `changes` but still passes the value to the
    // select.
    host.form.setValue({ Location: { LocationID: 2, LocationCode: 'Pool' } }, { emitEvent: false });
    fixture.detectChanges();
    const field = element('location');
    expect(field.querySelector('.select-value')?.textContent).toBe('Pool');
    const modal = openList(fixture, field);
    // The radio group is given the listed row equal by key, so that its radio shows selected.
    expect((modal.querySelector('ion-radio-group') as unknown as { value: unknown }).value).toBe(LOCATIONS[1]);

    host.form.reset();
    fixture.detectChanges();
    expect(field.querySelector('.select-value')?.textContent).toBe('');
    // The one entry comes from the form's own reset. If `writeValue` reported back to the form,
    // there would be more.
    expect(changes).toEqual([{ Location: null }]);
  });

  it('closes when the row already chosen is tapped again (or Enter or the space bar is pressed on it), changing nothing', () => {
    const { fixture, host, element, component } = setUp();
    host.form.setValue({ Location: { LocationID: 2, LocationCode: 'Pool' } }, { emitEvent: false });
    fixture.detectChanges();
    const changes: unknown[] = [];
    host.form.valueChanges.subscribe((v) => changes.push(v));
    const field = element('location');
    const radios = (modal: HTMLElement) => Array.from(modal.querySelectorAll('ion-radio')) as HTMLElement[];

    let modal = openList(fixture, field);
    // No `ionChange` is fired here, since a radio group sends none for the row it already holds;
    // only `onRowTap` can close the list.
    radios(modal)[1].click();
    fixture.detectChanges();
    expect(component('location').isOpen).toBe(false);

    // Each round opens the list again, which works only because the round before closed it: `open`
    // returns early while `isOpen` is true.
    for (const key of ['Enter', ' ']) {
      modal = openList(fixture, field);
      radios(modal)[1].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      fixture.detectChanges();
      expect(component('location').isOpen).toBe(false);
    }
    expect(changes).toEqual([]);
    expect(host.form.value.Location).toEqual({ LocationID: 2, LocationCode: 'Pool' });
  });

  it('names its search field and focuses it once the list shows', async () => {
    const { fixture, element } = setUp();
    const modal = openList(fixture, element('location'));
    const searchbar = modal.querySelector('ion-searchbar') as unknown as Record<string, unknown>;
    const input = document.createElement('input');
    let focused = 0;
    // Both methods are replaced on the element, so the test needs no working search bar and can
    // count the focus calls.
    searchbar['getInputElement'] = async () => input;
    searchbar['setFocus'] = async () => void focused++;
    // Must be sent on the modal, because `onPresented` looks for the search bar inside
    // `event.target`.
    fire(fixture, modal, 'didPresent', {});
    // The handler awaits the input element and then the focus, so its effects come after `fire`
    // has returned.
    await fixture.whenStable();
    expect(input.getAttribute('aria-label')).toBe('Buscar');
    expect(focused).toBe(1);
  });

  it('closes by its own control at the end of its bar, without changing the choice, and marks the control touched', () => {
    const { fixture, host, element, component } = setUp();
    const field = element('location');
    const modal = openList(fixture, field);
    const close = modal.querySelector('ion-toolbar ion-buttons[slot="end"] ion-button.select-close') as HTMLElement;
    expect(close.getAttribute('aria-label')).toBe('Cerrar');
    close.click();
    fixture.detectChanges();
    expect(component('location').isOpen).toBe(false);
    // Closing alone does not mark the control touched; `onDismissed` does, so the test sends the
    // event that follows the modal's departure.
    fire(fixture, modal, 'didDismiss', {});
    expect(host.form.controls.Location.touched).toBe(true);
    expect(host.form.value.Location).toBeNull();
  });

  it('empties the choice with its clear control', () => {
    const { fixture, host, element } = setUp();
    host.form.setValue({ Location: LOCATIONS[0] });
    fixture.detectChanges();
    const modal = openList(fixture, element('location'));
    (modal.querySelector('ion-button.select-clear') as HTMLElement).click();
    fixture.detectChanges();
    // Undefined, not null: the value is the first element of the now empty choice.
    expect(host.form.value.Location).toBeUndefined();
    expect(host.form.valid).toBe(false);
  });

  it('multi choice with [(value)]: the rows come back in the order they were ticked', () => {
    const { fixture, host, element } = setUp();
    const field = element('areas');
    const modal = openList(fixture, field);
    // Queried anew on each call, because a search changes which boxes exist and what an index
    // means.
    const boxes = () => Array.from(modal.querySelectorAll('ion-checkbox'));
    expect(boxes().map((b) => b.textContent?.trim())).toEqual(['East wing', 'Garden', 'West wing']);

    fire(fixture, boxes()[2], 'ionChange', { checked: true });
    fire(fixture, boxes()[0], 'ionChange', { checked: true });
    fire(fixture, boxes()[1], 'ionChange', { checked: true });
    // Ticking West, East and Garden gives 12, 10, 11, the order of the ticks and not that of the
    // list.
    expect(host.chosenAreas.map((a) => a.WorkAreaID)).toEqual([12, 10, 11]);
    fire(fixture, boxes()[0], 'ionChange', { checked: false });
    expect(host.chosenAreas.map((a) => a.WorkAreaID)).toEqual([12, 11]);
    // Three ticks and one untick, each reported once.
    expect(host.changes).toBe(4);
    // Ticks show from the choice; the list stays open for more.
    expect(boxes().map((b) => (b as unknown as { checked: boolean }).checked)).toEqual([false, true, true]);
    expect(field.querySelector('.select-value')?.textContent).toBe('West wing, Garden');

    // A search keeps the choice; rows it hides stay chosen.
    fire(fixture, modal.querySelector('ion-searchbar')!, 'ionInput', { value: 'wing' });
    expect(boxes().map((b) => b.textContent?.trim())).toEqual(['East wing', 'West wing']);
    // Index 0 is East wing in the filtered list too. Unticked earlier, it joins again at the end,
    // after the hidden Garden: 12, 11, 10.
    fire(fixture, boxes()[0], 'ionChange', { checked: true });
    expect(host.chosenAreas.map((a) => a.WorkAreaID)).toEqual([12, 11, 10]);
  });

  it('keeps chosen rows that the page no longer lists, and takes a value the page sets', () => {
    const { fixture, host, element } = setUp();
    host.chosenAreas = [AREAS[1], AREAS[0]];
    fixture.detectChanges();
    // Only West wing remains on offer. The choice is kept apart from `items`, so the two earlier
    // rows stay and the next tick gives 11, 10, 12.
    host.areas = [AREAS[2]];
    fixture.detectChanges();
    const field = element('areas');
    expect(field.querySelector('.select-value')?.textContent).toBe('Garden, East wing');
    const modal = openList(fixture, field);
    fire(fixture, modal.querySelector('ion-checkbox')!, 'ionChange', { checked: true });
    expect(host.chosenAreas.map((a) => a.WorkAreaID)).toEqual([11, 10, 12]);
  });

  it('lists plain texts without a search field, names an empty list and shows rows arriving while open', () => {
    const { fixture, host, element } = setUp();
    const field = element('colours');
    let modal = openList(fixture, field);
    expect(modal.querySelector('ion-searchbar')).toBeNull();
    expect(rowTexts(modal, 'ion-radio')).toEqual(['blue', 'Green', 'Red']);
    fire(fixture, modal.querySelector('ion-radio-group')!, 'ionChange', { value: 'Green' });
    expect(host.colour).toBe('Green');

    // "Green" stays chosen although the list is now empty; `chosenRow` then falls back to the
    // chosen text itself.
    host.colours = [];
    fixture.detectChanges();
    modal = openList(fixture, field);
    expect(modal.querySelector('.select-empty')?.textContent?.trim()).toBe('Nothing here');
    // Rows that arrive while the list is open (a load started by the tap) show at once.
    host.colours = ['Amber'];
    fixture.detectChanges();
    // The modal is not opened again: `visibleRows` is worked out from `items` on each pass.
    expect(rowTexts(modal, 'ion-radio')).toEqual(['Amber']);
  });

  it('does not open while disabled', () => {
    const { fixture, host, element, component } = setUp();
    // Angular forwards this to the select through `setDisabledState`.
    host.form.controls.Location.disable();
    fixture.detectChanges();
    // Clicks the field directly instead of using `openList`, which would go on to mount the
    // content of a list that must stay closed.
    (element('location').querySelector('ion-item.select-field') as HTMLElement).click();
    expect(component('location').isOpen).toBe(false);
    // `open` returns before it emits, so a page that loads rows on `opened` starts no load for a
    // disabled field.
    expect(host.opens).toBe(0);
  });
});
