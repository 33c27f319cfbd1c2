import type { SessionService } from '../../auth/session-service';
import type { SignInLimiter } from '../../auth/sign-in-limiter';
import type { Dispatcher } from '../../dispatch/dispatcher';
import type { TaskLifecycle } from '../../dispatch/task-lifecycle';
import type { UserStates } from '../../dispatch/user-states';
import type { DndRepository } from '../../store/dnd-repository';
import type { Store } from '../../store/store';
import type { TaskRepository } from '../../store/task-repository';
import type { HubPushes } from './hub-pushes';

/** What the hub operations work with. */
export interface HubServices {
  readonly store: Store;
  readonly tasks: TaskRepository;
  readonly dnd: DndRepository;
  readonly states: UserStates;
  readonly dispatcher: Dispatcher;
  /** The changes of a task once it is a user's (each checked against its owner). */
  readonly lifecycle: TaskLifecycle;
  /** The events operations push to users. */
  readonly events: HubPushes;
  /** Limits the checks of a password (sign-in and password change alike). */
  readonly signInLimiter: SignInLimiter;
  /** The sign-in sessions (a sign-out ends one). */
  readonly sessions: SessionService;
  readonly now: () => Date;
}
