import { Component } from '@angular/core';

import { SessionService } from '../../service/session.service';

/** The page of the "PickTask" tab. Its header shows the logo and the language text `PickTask`. */
@Component({
  selector: 'app-picktask',
  templateUrl: 'picktask.page.html',
  standalone: false,
})
export class PickTaskPage {
  constructor(private readonly session: SessionService) {}

  get title(): string {
    return this.session.langText('PickTask');
  }
}
