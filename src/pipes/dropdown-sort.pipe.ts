import { Pipe, PipeTransform } from '@angular/core';
import { dropdownSort } from '../service/dropdown-sort';

/** `list | dropdownSort:'FieldName'` (or `:'array'` for plain texts): sorts the list in place, see `dropdownSort`. */
@Pipe({ name: 'dropdownSort', standalone: false })
export class DropdownSort implements PipeTransform {
  transform<T>(list: T[] | null | undefined, property: string): T[] | null | undefined {
    return dropdownSort(list, property);
  }
}
