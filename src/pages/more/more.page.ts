import { Component } from '@angular/core';

import { SessionService } from '../../service/session.service';

/** The page of the "More" tab. Its header shows the logo and the language text `More`. */
@Component({
  selector: 'app-more',
  templateUrl: 'more.page.html',
  standalone: false,
})
export class MorePage {
  constructor(private readonly session: SessionService) {}

  get title(): string {
    return this.session.langText('More');
  }
}
