/*
 * A hub client for the tests of the task page and its services: it records every call, answers at
 * once with the unreachable-server reply while "not connected", and otherwise holds each reply until
 * the test releases it, in any order it chooses. Only the tests import this file.
 */
import { UnreachableServer } from '../const/unreachable-server';
import type { SignalRService } from '../service/signalr.service';

export interface ScriptedCall {
  operation: string;
  /** The request object the caller handed over. */
  request: any;
  /** A deep copy of the request as it was when sent (later changes to the records do not show). */
  sent: any;
  /** Answered already (at once while not connected, or released by the test). */
  done: boolean;
  reply(reply: unknown): void;
  /** A failure instead of a reply, as the legacy generation reports one. */
  fail(failure: unknown): void;
}

export class ScriptedHub {
  connected = true;
  readonly calls: ScriptedCall[] = [];

  postData(operation: string, request: unknown, onReply: (reply: any) => void, onFailure?: (failure: unknown) => void): void {
    const call: ScriptedCall = {
      operation,
      request,
      sent: request === undefined ? undefined : structuredClone(request),
      done: false,
      reply: (reply) => {
        if (call.done) throw new Error(`${operation} was answered already`);
        call.done = true;
        onReply(reply);
      },
      fail: (failure) => {
        if (call.done) throw new Error(`${operation} was answered already`);
        call.done = true;
        onFailure?.(failure);
      },
    };
    this.calls.push(call);
    if (!this.connected) call.reply({ ...UnreachableServer });
  }

  isConnected(): boolean {
    return this.connected;
  }

  /** The calls of the operation, oldest first. */
  of(operation: string): ScriptedCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  /** The calls of the operation still waiting for their reply. */
  open(operation: string): ScriptedCall[] {
    return this.of(operation).filter((call) => !call.done);
  }

  /** The one open call of the operation; throws when there is none or more than one. */
  pending(operation: string): ScriptedCall {
    const open = this.open(operation);
    if (open.length !== 1) throw new Error(`${open.length} open calls of ${operation}`);
    return open[0];
  }

  /** The operations called, in order. */
  operations(): string[] {
    return this.calls.map((call) => call.operation);
  }

  asService(): SignalRService {
    return this as unknown as SignalRService;
  }
}

/** The `TaskKey`s of a list of task records. */
export function keys(list: ReadonlyArray<{ TaskHeaderID?: number; TaskDetailID?: number }> | null | undefined): string[] {
  return (list ?? []).map((task) => `${task.TaskHeaderID}-${task.TaskDetailID}`);
}
