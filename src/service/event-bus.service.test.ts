/*
 * Checks the delivery rules of `EventBusService`: the order of handlers, that one failure does not
 * stop the rest, and what a late registration gets to hear. A new bus is built before each test,
 * since registrations cannot be taken back, and `console.error` is replaced by a silent spy
 * through which the tests count reported failures.
 */
import { EventTopics } from '../const/event-topics';
import { EventBusService } from './event-bus.service';

describe('EventBusService', () => {
  let bus: EventBusService;
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    bus = new EventBusService();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('calls the handlers of the topic in registration order, before publish returns, with the arguments', () => {
    const calls: string[] = [];
    bus.subscribe(EventTopics.NewTaskNotification, (task: { TaskID: string }) => calls.push(`a:${task.TaskID}`));
    bus.subscribe(EventTopics.ClearTaskNotification, () => calls.push('other topic'));
    bus.subscribe(EventTopics.NewTaskNotification, (task: { TaskID: string }) => calls.push(`b:${task.TaskID}`));
    bus.publish(EventTopics.NewTaskNotification, { TaskID: '7-1' });
    // Pushed after `publish` returns, so its place at the end of the list shows that the handlers
    // ran synchronously.
    calls.push('after publish');
    expect(calls).toEqual(['a:7-1', 'b:7-1', 'after publish']);
  });

  it('runs the later handlers when one throws, and logs the failure', () => {
    const calls: string[] = [];
    bus.subscribe('CallGetTaskClick', () => calls.push('first'));
    bus.subscribe('CallGetTaskClick', () => {
      throw new Error('boom');
    });
    bus.subscribe('CallGetTaskClick', () => calls.push('third'));
    expect(() => bus.publish('CallGetTaskClick')).not.toThrow();
    expect(calls).toEqual(['first', 'third']);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('logs a rejected async handler', async () => {
    bus.subscribe('OnSignalRReconnect', async () => {
      throw new Error('late boom');
    });
    bus.publish('OnSignalRReconnect');
    // The handler's promise is already rejected when `publish` attaches its failure callback, so
    // that callback is queued ahead of this continuation and one microtask turn is enough.
    await Promise.resolve();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing for handlers that register later', () => {
    const late = vi.fn();
    bus.publish(EventTopics.CancelGetTasks);
    bus.subscribe(EventTopics.CancelGetTasks, late);
    expect(late).not.toHaveBeenCalled();
    bus.publish(EventTopics.CancelGetTasks);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('calls a handler that registers during a publish from the next publish on', () => {
    const late = vi.fn();
    // The bus walks over a copy of the list, so `late` is not reached in the publish that adds it.
    // The outer handler registers `late` again on each publish, which is why the arguments are
    // checked and not a number of calls.
    bus.subscribe('NewNotificationCount', () => bus.subscribe('NewNotificationCount', late));
    bus.publish('NewNotificationCount', { IsIncrement: true, Count: 1 });
    expect(late).not.toHaveBeenCalled();
    bus.publish('NewNotificationCount', { IsIncrement: true, Count: 1 });
    expect(late).toHaveBeenCalledWith({ IsIncrement: true, Count: 1 });
  });
});
