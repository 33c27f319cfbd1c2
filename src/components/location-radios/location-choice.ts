import type { LocationInfo } from '../../model/shared.model';
import { dropdownSort } from '../../service/dropdown-sort';
import { searchRows } from '../../service/search-rows';

/**
 * The locations a dialog offers, found by their code, and the one chosen. The rows whose code holds the
 * typed text, ignoring case, are shown; every row for no text. A search never changes the choice, even
 * when it hides the chosen row.
 */
export class LocationChoice {
  itemListAll: LocationInfo[] = [];
  itemList: LocationInfo[] = [];
  searchText = '';
  selectedItem?: LocationInfo;

  /** With `byCode` the rows are shown by their code; otherwise in the server's order. */
  constructor(private readonly order: { byCode: boolean }) {}

  /** The site's locations as the server listed them. */
  setRows(rows: LocationInfo[] | null | undefined): void {
    this.itemListAll = Array.isArray(rows) ? rows.filter((row) => !!row) : [];
    this.onSearch(this.searchText);
  }

  onSearch(text: string | null | undefined): void {
    this.searchText = text ?? '';
    const found = searchRows(this.itemListAll, 'LocationCode', this.searchText);
    this.itemList = this.order.byCode ? dropdownSort(found, 'LocationCode') : found;
  }

  clear(): void {
    this.onSearch('');
  }

  onRadioSelectionChange(row: LocationInfo | null | undefined): void {
    if (row) this.selectedItem = row;
  }

  /** The radio of a row is on when its code is the chosen row's (codes differing in case are other locations). */
  readonly sameCode = (a: LocationInfo | null | undefined, b: LocationInfo | null | undefined): boolean =>
    !!a && !!b && a.LocationCode === b.LocationCode;
}
