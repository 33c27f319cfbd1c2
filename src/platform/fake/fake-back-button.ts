/*
 * Stands in for the hardware back button. Subscribers are kept in registration order, and a
 * scripted press runs just one of them, chosen by priority.
 */
import { Injectable } from '@angular/core';
import { BackButton } from '../back-button';
import { e2eShellDevice } from './e2e-device-shell';

interface Registration {
  priority: number;
  handler: () => void;
}

/**
 * A back button pressed with `window.e2eDevice.pressBackButton()`; closing the app is counted on
 * `window.e2eDevice.exits` and leaves the page as it is.
 */
@Injectable()
export class FakeBackButton extends BackButton {
  private readonly registrations: Registration[] = [];

  constructor() {
    super();
    const device = e2eShellDevice();
    device.exits = device.exits ?? 0;
    // The shared device holds a single press function, so the instance constructed last receives
    // the presses.
    device.pressBackButton = () => this.press();
  }

  subscribe(priority: number, handler: () => void): () => void {
    const registration: Registration = { priority, handler };
    this.registrations.push(registration);
    return () => {
      // Looked up at removal, since earlier removals shift positions; a repeated call finds -1 and
      // changes nothing.
      const at = this.registrations.indexOf(registration);
      if (at >= 0) this.registrations.splice(at, 1);
    };
  }

  exitApp(): void {
    const device = e2eShellDevice();
    device.exits = (device.exits ?? 0) + 1;
  }

  private press(): void {
    let chosen: Registration | undefined;
    for (const registration of this.registrations) {
      // The >= lets a later equal replace an earlier one: priorities 0, 100, 0 choose the 100, and
      // 0, 0 the second.
      if (!chosen || registration.priority >= chosen.priority) chosen = registration;
    }
    chosen?.handler();
  }
}
