import { EventEmitter, Injectable } from '@angular/core';
import { Subscription } from 'rxjs';

/** Carries one request from the More page to the tab bar: create the emergency task. */
@Injectable({ providedIn: 'root' })
export class EventEmitterService {
  /** The request itself; the tab bar registers its handler here. */
  readonly invokeTabsComponentFunction = new EventEmitter<void>();

  /** The tab bar's registration on `invokeTabsComponentFunction`, kept once it is made. */
  subsVar: Subscription | undefined;

  /** Asks every registered handler to create the emergency task; without a handler nothing happens. */
  tabComp_createEmergencyTaskClick(): void {
    this.invokeTabsComponentFunction.emit();
  }
}
