import type { CancellationMessagePayload, NewTaskInfoPayload, ServiceResponse } from '../../../src/model/response.model';
import type { TaskInfo, TaskKey } from '../../../src/model/shared.model';
import type { HubPushes } from '../operations/hub/hub-pushes';
import type { ConnectionRegistry } from './connection-registry';
import type { HubPeer } from './hub-peer';

/** The events the hub pushes to the app. */
export const HubEventNames = {
  LoginValidationResult: 'LoginValidationResult',
  UpdateUserSessionRequest: 'UpdateUserSessionRequest',
  TaskAcceptanceRequest: 'TaskAcceptanceRequest',
  NewTaskInfo: 'NewTaskInfo',
  NewUserMessage: 'NewUserMessage',
  CancellationMessage: 'CancellationMessage',
  SessionInvalid: 'SessionInvalid',
} as const;

/**
 * The push API: events to every connection of a user, whichever transport carries them. Each push
 * answers the number of connections it reached (0 when the user is not connected). It also closes
 * the connections of a session that has ended.
 */
export class HubEvents implements HubPushes {
  constructor(private readonly registry: ConnectionRegistry) {}

  /** Any event with any arguments (the control API's free push). */
  push(userId: number, event: string, args: readonly unknown[]): number {
    const peers = this.registry.peersOf(userId);
    for (const peer of peers) peer.send(event, args);
    return peers.length;
  }

  /** The result of the session check, to the connection that was just opened. */
  loginValidationResult(peer: HubPeer, result: ServiceResponse): void {
    peer.send(HubEventNames.LoginValidationResult, [result]);
  }

  updateUserSessionRequest(userId: number): number {
    return this.push(userId, HubEventNames.UpdateUserSessionRequest, []);
  }

  taskAcceptanceRequest(userId: number, key: TaskKey): number {
    return this.push(userId, HubEventNames.TaskAcceptanceRequest, [key]);
  }

  newTaskInfo(userId: number, task: TaskInfo): number {
    const payload: NewTaskInfoPayload = { Task: task };
    return this.push(userId, HubEventNames.NewTaskInfo, [payload]);
  }

  newUserMessage(userId: number, text: string): number {
    return this.push(userId, HubEventNames.NewUserMessage, [text]);
  }

  cancellationMessage(userId: number, payload: CancellationMessagePayload): number {
    return this.push(userId, HubEventNames.CancellationMessage, [payload]);
  }

  sessionInvalid(userId: number): number {
    return this.push(userId, HubEventNames.SessionInvalid, []);
  }

  /** Closes, in order, the user's connections opened under the session; answers how many. */
  closeSession(userId: number, sessionKey: string): number {
    const peers = this.registry.peersOf(userId).filter((peer) => peer.identity.sessionKey === sessionKey);
    for (const peer of peers) peer.close();
    return peers.length;
  }
}
