import { Component } from '@angular/core';

import { SessionService } from '../../service/session.service';

/** The page of the "CustomTask" tab. Its header shows the logo and the language text `CustomTask`. */
@Component({
  selector: 'app-customtask',
  templateUrl: 'customtask.page.html',
  standalone: false,
})
export class CustomTaskPage {
  constructor(private readonly session: SessionService) {}

  get title(): string {
    return this.session.langText('CustomTask');
  }
}
