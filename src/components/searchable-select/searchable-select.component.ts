import { Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { chevronDownOutline, close } from 'ionicons/icons';

import { rowText, searchRows } from '../../service/search-rows';
import { SessionService } from '../../service/session.service';

/** Built-in texts, used while the language table has none under the key. */
export const SELECT_FALLBACK_TEXTS = {
  Search: 'Search',
  Close: 'Close',
  NoRecordFound: 'No entries found',
} as const;

/** The label of the control that empties the choice (as the date pickers' "Clear"). */
export const CLEAR_TEXT = 'Clear';

let nextId = 0;

/**
 * A choice field whose list opens in a modal: one row (radio buttons) or several (check boxes), optionally with a
 * search field over the rows' text. The field shows its label and the text of the chosen row(s); a tap opens the
 * list, whose bar holds the title and, at its end, the list's own close control.
 *
 * Rows are records shown by `textField` (or plain texts, without `textField`) and compared by `keyField` (or by
 * identity, without it). The value is the chosen row, or none (`undefined`), in single mode; in multi mode the
 * chosen rows in the order the user ticked them (rows chosen earlier stay chosen when they leave `items`).
 *
 * Bind it with a form control (`formControlName`, `[formControl]`) or with `[(value)]`; `(valueChange)` reports
 * each choice the user makes (not values written by the page or the form).
 */
@Component({
  selector: 'app-searchable-select',
  templateUrl: './searchable-select.component.html',
  styleUrl: './searchable-select.component.scss',
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SearchableSelectComponent), multi: true }],
})
export class SearchableSelectComponent<V = unknown> implements ControlValueAccessor {
  /** The rows offered, in the order shown (sort them before, e.g. with `dropdownSort`). */
  @Input() items: readonly unknown[] | null | undefined = [];
  /** The row property shown and searched; none for a list of plain texts. */
  @Input() textField?: string;
  /** The row property by which rows are compared; none compares the rows themselves. */
  @Input() keyField?: string;
  /** Several rows may be chosen. */
  @Input() multiple = false;
  /** The field's label, also its accessible name (with the chosen text); e.g. the language text and " *". */
  @Input() label = '';
  /** The title of the opened list; the label when none is given. */
  @Input() heading?: string;
  /** The list has a search field. */
  @Input() searchable = true;
  /** Placeholder and accessible name of the search field; the language text `Search` by default. */
  @Input() searchLabel?: string;
  /** Accessible name of the list's close control; the language text `Close` by default. */
  @Input() closeLabel?: string;
  /** Shown when the list (or the search) has no row; the language text `NoRecordFound` by default. */
  @Input() emptyText?: string;
  /** Single mode: the list offers a control that empties the choice. */
  @Input() clearable = false;
  /** Label of that control; "Clear" by default. */
  @Input() clearText?: string;
  @Input() disabled = false;

  /** The list was opened (a tap on the field). */
  @Output() readonly opened = new EventEmitter<void>();
  /** The user changed the choice. */
  @Output() readonly valueChange = new EventEmitter<V>();

  readonly chevronIcon = chevronDownOutline;
  readonly closeIcon = close;
  readonly listTitleId = `app-select-title-${nextId++}`;

  isOpen = false;
  searchText = '';
  /** The chosen rows, in the order of choice; at most one in single mode. */
  chosen: unknown[] = [];

  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor(private readonly session: SessionService) {}

  /** The chosen row (single mode) or rows (multi mode); writing it does not report a change. */
  @Input()
  set value(value: V) {
    this.writeValue(value);
  }
  get value(): V {
    return (this.multiple ? [...this.chosen] : this.chosen[0]) as V;
  }

  // ----- texts --------------------------------------------------------------------------------

  get listTitle(): string {
    return this.heading || this.label;
  }
  get searchName(): string {
    return this.searchLabel || this.text('Search');
  }
  get closeName(): string {
    return this.closeLabel || this.text('Close');
  }
  get emptyName(): string {
    return this.emptyText || this.text('NoRecordFound');
  }
  get clearName(): string {
    return this.clearText || CLEAR_TEXT;
  }
  /** The text the field shows: the chosen rows' texts, joined by a comma. */
  get displayText(): string {
    return this.chosen.map((row) => this.textOf(row)).join(', ');
  }

  private text(key: keyof typeof SELECT_FALLBACK_TEXTS): string {
    return this.session.langText(key) || SELECT_FALLBACK_TEXTS[key];
  }

  // ----- rows ---------------------------------------------------------------------------------

  textOf(row: unknown): string {
    return rowText(row, this.textField);
  }

  /** Compares two rows by the key property (rows without a key match only themselves), or by identity. */
  readonly sameRow = (a: unknown, b: unknown): boolean => {
    if (a === b) return true;
    if (this.keyField === undefined || a === null || a === undefined || b === null || b === undefined) return false;
    const key = rowText(a, this.keyField);
    return key !== '' && key === rowText(b, this.keyField);
  };

  isChosen(row: unknown): boolean {
    return this.chosen.some((c) => this.sameRow(c, row));
  }

  /** The chosen row as listed in `items` (the radio group's value), or the chosen row itself. */
  get chosenRow(): unknown {
    const row = this.chosen[0];
    return (this.items ?? []).find((item) => this.sameRow(item, row)) ?? row;
  }

  /** The rows the open list shows: those whose text contains the search text, ignoring case. */
  get visibleRows(): unknown[] {
    return searchRows(this.items, this.textField, this.searchable ? this.searchText : '');
  }

  // ----- the list -----------------------------------------------------------------------------

  open(): void {
    if (this.disabled || this.isOpen) return;
    this.searchText = '';
    this.isOpen = true;
    this.opened.emit();
  }

  /** The list's close control: closes the list; the choice stays as it is. */
  close(): void {
    this.isOpen = false;
  }

  /** The modal has gone (close control, a choice, the back button or the backdrop). */
  onDismissed(): void {
    this.isOpen = false;
    this.onTouched();
  }

  /** Once the list shows: the search field gets its accessible name and the focus. */
  async onPresented(event: Event): Promise<void> {
    const modal = event.target as HTMLElement | null;
    const searchbar = modal?.querySelector('ion-searchbar');
    if (!searchbar) return;
    const input = await searchbar.getInputElement();
    input.setAttribute('aria-label', this.searchName);
    await searchbar.setFocus();
  }

  onSearch(text: string | null | undefined): void {
    this.searchText = text ?? '';
  }

  /**
   * Single mode, a tap (or Enter, or the space bar) on a row, before the radio group takes it: the row
   * already chosen changes nothing in the group, so the tap itself closes the list.
   */
  onRowTap(row: unknown): void {
    if (this.isChosen(row)) this.close();
  }

  /** Single mode: the row becomes the choice and the list closes. */
  choose(row: unknown): void {
    if (row === undefined || row === null) return;
    this.chosen = [row];
    this.report();
    this.close();
  }

  /** Multi mode: a ticked row joins the choice at its end, an unticked one leaves it. */
  toggle(row: unknown, checked: boolean): void {
    const at = this.chosen.findIndex((c) => this.sameRow(c, row));
    if (checked && at < 0) {
      this.chosen = [...this.chosen, row];
    } else if (!checked && at >= 0) {
      this.chosen = this.chosen.filter((_, i) => i !== at);
    } else {
      return;
    }
    this.report();
  }

  /** Empties the choice and closes the list. */
  clear(): void {
    if (this.chosen.length > 0) {
      this.chosen = [];
      this.report();
    }
    this.close();
  }

  private report(): void {
    const value = this.value;
    this.onChange(value);
    this.valueChange.emit(value);
  }

  // ----- ControlValueAccessor -----------------------------------------------------------------

  writeValue(value: unknown): void {
    if (Array.isArray(value)) {
      this.chosen = [...value];
    } else {
      this.chosen = value === null || value === undefined ? [] : [value];
    }
  }
  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }
  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }
  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }
}
