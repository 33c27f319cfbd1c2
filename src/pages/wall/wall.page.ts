import { Component } from '@angular/core';

import { SessionService } from '../../service/session.service';

/** The page of the "Notification" tab (the wall). Its header shows the logo and the language text `Notification`. */
@Component({
  selector: 'app-wall',
  templateUrl: 'wall.page.html',
  standalone: false,
})
export class WallPage {
  constructor(private readonly session: SessionService) {}

  get title(): string {
    return this.session.langText('Notification');
  }
}
