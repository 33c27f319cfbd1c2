import { Directive, EventEmitter, HostListener, Input, OnDestroy, Output } from '@angular/core';

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_INTERVAL_MS = 1000;

/**
 * Emits `longPress` once when the element is held down for `longPressInterval` milliseconds; letting
 * go, leaving the element or a cancelled pointer before then emits nothing.
 */
@Directive({ selector: '[appLongPress]', standalone: false })
export class LongPressDirective implements OnDestroy {
  @Input() longPressInterval = LONG_PRESS_INTERVAL_MS;
  @Output() readonly longPress = new EventEmitter<void>();

  private timer?: ReturnType<typeof setTimeout>;

  @HostListener('pointerdown')
  onPointerDown(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.longPress.emit();
    }, this.longPressInterval);
  }

  @HostListener('pointerup')
  @HostListener('pointerleave')
  @HostListener('pointercancel')
  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A held finger opens no context menu over the tab. */
  @HostListener('contextmenu', ['$event'])
  onContextMenu(event: Event): void {
    event.preventDefault();
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
