/*
 * Emits once without a subscriber and once with one; the single handler call shows that a request
 * made before registration is dropped, not replayed.
 */
import { EventEmitterService } from './event-emitter.service';

describe('EventEmitterService', () => {
  it('does nothing before a handler registers, then runs every registered handler', () => {
    const emitter = new EventEmitterService();
    expect(() => emitter.tabComp_createEmergencyTaskClick()).not.toThrow();
    const handler = vi.fn();
    emitter.subsVar = emitter.invokeTabsComponentFunction.subscribe(handler);
    emitter.tabComp_createEmergencyTaskClick();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
