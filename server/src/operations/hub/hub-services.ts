import type { Dispatcher } from '../../dispatch/dispatcher';
import type { UserStates } from '../../dispatch/user-states';
import type { HubEvents } from '../../hub/hub-events';
import type { DndRepository } from '../../store/dnd-repository';
import type { Store } from '../../store/store';
import type { TaskRepository } from '../../store/task-repository';

/** What the hub operations work with. */
export interface HubServices {
  readonly store: Store;
  readonly tasks: TaskRepository;
  readonly dnd: DndRepository;
  readonly states: UserStates;
  readonly dispatcher: Dispatcher;
  /** The push API (to every connection of a user, whatever transport carries it). */
  readonly events: HubEvents;
  readonly now: () => Date;
}
