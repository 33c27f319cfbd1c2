import { Injectable } from '@angular/core';
import { EventTopics } from '../const/event-topics';

/** A handler of a bus topic; it receives the arguments given to `publish`. */
// `any` so that subscribers can declare the payload type they expect.
export type EventHandler = (...args: any[]) => unknown;

/**
 * The in-app event bus: pages and services meet through named topics.
 * Publishing runs every handler of the topic at once, in registration order, before `publish` returns;
 * nothing is kept for handlers that register later, and registrations last until the app is reloaded.
 */
@Injectable({ providedIn: 'root' })
export class EventBusService {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(topic: EventTopics | string, handler: EventHandler): void {
    const list = this.handlers.get(topic);
    if (list) {
      list.push(handler);
    } else {
      this.handlers.set(topic, [handler]);
    }
  }

  publish(topic: EventTopics | string, ...args: unknown[]): void {
    const list = this.handlers.get(topic);
    if (!list) {
      return;
    }
    // A handler that registers during the publish first hears the next one.
    for (const handler of [...list]) {
      try {
        const result = handler(...args);
        if (isThenable(result)) {
          result.then(undefined, (error: unknown) => reportFailure(topic, error));
        }
      } catch (error) {
        // One failing handler must not keep the others from running.
        reportFailure(topic, error);
      }
    }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function reportFailure(topic: string, error: unknown): void {
  console.error(`A handler of the event "${topic}" failed:`, error);
}
