import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DeviceInfo } from '../../platform/device-info';
import { SessionService } from '../../service/session.service';
import { SharedComponentsModule } from '../shared-components.module';

@Component({
  standalone: false,
  template: `<app-dialog-header [heading]="title" (closeClick)="closes = closes + 1"></app-dialog-header>`,
})
class HostComponent {
  title = 'Pausa';
  closes = 0;
}

@NgModule({ imports: [SharedComponentsModule], declarations: [HostComponent] })
class HostModule {}

function render(platform: 'android' | 'ios' | 'web', texts: Record<string, string>) {
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: SessionService, useValue: { langText: (key: string) => texts[key] ?? '' } },
      { provide: DeviceInfo, useValue: { platform } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const close = root.querySelector('ion-toolbar > ion-buttons[slot="start"] > ion-button') as HTMLElement;
  return { fixture, root, close };
}

describe('the dialog title bar', () => {
  it('on iOS starts with the Cancel_Lower text as its close control', () => {
    const { fixture, root, close } = render('ios', { Cancel_Lower: 'Cancelar' });
    expect(close.textContent?.trim()).toBe('Cancelar');
    expect(close.querySelector('ion-icon')).toBeNull();
    expect(root.querySelector('ion-title')?.textContent).toBe('Pausa');
    close.click();
    expect(fixture.componentInstance.closes).toBe(1);
  });

  it.each(['android', 'web'] as const)('on %s starts with a close icon named by the Cancel_Lower text', (platform) => {
    const { fixture, close } = render(platform, { Cancel_Lower: 'Cancelar' });
    expect(close.getAttribute('aria-label')).toBe('Cancelar');
    expect(close.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    close.click();
    expect(fixture.componentInstance.closes).toBe(1);
  });

  it('keeps an accessible name while the language texts are missing', () => {
    expect(render('android', {}).close.getAttribute('aria-label')).toBe('Close');
    TestBed.resetTestingModule();
    expect(render('ios', {}).close.getAttribute('aria-label')).toBe('Close');
  });
});
