import { NgModule } from '@angular/core';
import { DropdownSort } from './dropdown-sort.pipe';
import { RemoveConstantKeysPipe } from './remove-constant-keys.pipe';

/** The display helpers that page templates use. */
@NgModule({
  declarations: [RemoveConstantKeysPipe, DropdownSort],
  exports: [RemoveConstantKeysPipe, DropdownSort],
})
export class PipesModule {}
