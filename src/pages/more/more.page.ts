import { Component } from '@angular/core';

import { SessionService } from '../../service/session.service';
import { EventEmitterService } from '../../Util/event-emitter.service';

/** The page of the "More" tab. Its header shows the logo and the language text `More`. */
@Component({
  selector: 'app-more',
  templateUrl: 'more.page.html',
  standalone: false,
})
export class MorePage {
  constructor(
    private readonly session: SessionService,
    private readonly emitter: EventEmitterService,
  ) {}

  get title(): string {
    return this.session.langText('More');
  }

  text(key: string): string {
    return this.session.langText(key);
  }

  /** The emergency row: asks the tab bar to raise the emergency task, without a confirmation. */
  createEmergencyTaskClick(): void {
    this.emitter.tabComp_createEmergencyTaskClick();
  }
}
