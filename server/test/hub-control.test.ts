/*
 * Drives the server through its HTTP control endpoints and checks what signed-in hub clients
 * notice. Control requests create tasks, push events, drop connections, inject faults or end
 * sessions; the client side then shows the effect, either as an event waiting in its queue or as
 * the reply to a call. A client has to be connected before the control request that should reach
 * it, so the tests sign in first. Each test starts its own server, so tasks, faults and sessions
 * do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { connectClient, control, demo, emptyPool, signIn, signedInClient, startHubServer } from './hub-helpers';

describe('hub control API', () => {
  it('creates a task and offers it to a user at once', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const created = await control(server, 'POST', '/hub/tasks', {
      task: { SiteID: 101, RoleID: 11, ActionName: 'Fetch ice', OvTaskPriority: 5 },
      userId: 1,
      deliver: 'offer',
    });
    expect(created.status).toBe(201);
    const key = created.body.task.TaskID;
    expect(created.body).toMatchObject({ pushedTo: 1, task: { ActionName: 'Fetch ice', StatusCode: 1000 } });
    // An offer carries just the task's key. The task itself comes with the reply to
    // TaskAcceptanceAckFromClient below, and until then it has an offered user but no assigned
    // one.
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual([key]);
    expect((await control(server, 'GET', `/hub/tasks/${key}`)).body).toMatchObject({
      siteId: 101,
      roleId: 11,
      forUserId: 1,
      offeredUserId: 1,
      assignedUserId: null,
    });
    expect(await maria.call('TaskAcceptanceAckFromClient', { PreferredTask: key })).toMatchObject({
      SuccessCode: 1,
      Task: { TaskID: key, ActionName: 'Fetch ice' },
    });
  });

  it('creates a task pushed to a user, which the user may decline back into the pool', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const inputFields = [{ ActionInputID: 9, InputFieldName: 'Done', DataType: 'Bool' }];
    // The two ids of the request form the key: header 8000 and detail 2 become "8000-2". Unlike an
    // offer, a push assigns the task to the user at once and sends it whole.
    const created = await control(server, 'POST', '/hub/tasks', {
      task: { SiteID: 101, TaskHeaderID: 8000, TaskDetailID: 2, InputFieldList: inputFields, GuestName: 'Ms Ada' },
      userId: 1,
      deliver: 'push',
    });
    expect(created.status).toBe(201);
    const [payload] = (await maria.events.next('NewTaskInfo')) as any[];
    // Members without a column of their own come back whole.
    expect(payload.Task).toMatchObject({ TaskID: '8000-2', AssignedUserID: 1, StatusCode: 100, InputFieldList: inputFields, GuestName: 'Ms Ada' });
    // Declining clears the assigned user and takes the status from 100 to 0, but the task still
    // exists, which is why creating the same pair of ids again ends in a 409.
    expect(await maria.call('CancelonTaskPickup', { TaskId: '8000-2', isOfflineInProg: true })).toEqual({ SuccessCode: 1 });
    expect((await control(server, 'GET', '/hub/tasks/8000-2')).body).toMatchObject({ assignedUserId: null, statusCode: 0 });
    expect((await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, TaskHeaderID: 8000, TaskDetailID: 2 } })).status).toBe(409);
  });

  it('refuses bad task requests', async () => {
    const server = await startHubServer();
    // Each body has its own reason to be refused, such as no site, an unknown site or role, a
    // value of the wrong kind, or an offer that names no user. A new rule for task requests needs
    // a row here.
    const bad = [
      { task: { RoleID: 11 } },
      { task: { SiteID: 999 } },
      { task: { SiteID: 101, RoleID: 999 } },
      { task: { SiteID: 101, OvTaskPriority: 'high' } },
      { task: { SiteID: 101, StatusCode: 500 } },
      { task: { SiteID: 101, CreateDtTm: 'yesterday' } },
      { task: { SiteID: 101 }, deliver: 'offer' },
      { task: { SiteID: 101 }, deliver: 'somewhere', userId: 1 },
      { task: { SiteID: 103 }, userId: 1 },
      // Texts that the phone sends back with each change of the task could never be sent back.
      { task: { SiteID: 101, Comments: 'c'.repeat(1001) } },
      { task: { SiteID: 101, AdditionalComments: 'a'.repeat(4001) } },
    ];
    for (const body of bad) expect((await control(server, 'POST', '/hub/tasks', body)).status).toBe(400);
    // A well-formed key without a task is answered with 404, while a text that is no key at all is
    // a bad request.
    expect((await control(server, 'GET', '/hub/tasks/1-1')).status).toBe(404);
    expect((await control(server, 'GET', '/hub/tasks/nonsense')).status).toBe(400);
    // Using inject hands the request to the app without a network connection, so the sender's
    // address can be chosen; one from another machine is refused with 403.
    expect((await server.app.inject({ method: 'POST', url: '/control/hub/drop', remoteAddress: '10.1.2.3' })).statusCode).toBe(403);
  });

  it('pushes any event with any payload to every connection of a user', async () => {
    const server = await startHubServer();
    const first = await signedInClient(server, demo.maria);
    const second = await signedInClient(server, demo.maria);
    // Without a payload the member is left out altogether, and the event then reaches the clients
    // with no arguments, as SessionInvalid shows below.
    const push = (event: string, payload?: unknown) =>
      control(server, 'POST', '/hub/push', { userId: 1, event, ...(payload === undefined ? {} : { payload }) });

    expect((await push('NewUserMessage', 'Please call the front desk')).body).toEqual({ connections: 2 });
    await push('CancellationMessage', { TaskHeaderID: 5001, TaskDetailID: 1 });
    await push('SessionInvalid');
    for (const client of [first, second]) {
      expect(await client.events.next('NewUserMessage')).toEqual(['Please call the front desk']);
      expect(await client.events.next('CancellationMessage')).toEqual([{ TaskHeaderID: 5001, TaskDetailID: 1 }]);
      expect(await client.events.next('SessionInvalid')).toEqual([]);
    }
    // A user without a connection is no error: the push is answered with a count of 0.
    expect((await control(server, 'POST', '/hub/push', { userId: 2, event: 'NewUserMessage', payload: 'x' })).body).toEqual({ connections: 0 });
  });

  it("drops one user's connections, or all, without a close message", async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const closed = (client: typeof maria) => new Promise<Error | undefined>((resolve) => client.connection.onclose(resolve));
    // The listener is set before the drop is requested, since a close that happened earlier would
    // go unseen and the promise would never resolve.
    const mariaClosed = closed(maria);

    expect((await control(server, 'POST', '/hub/drop', { userId: 1 })).body).toEqual({ dropped: 1 });
    // A lost connection closes with an error; an orderly close would carry none.
    expect(await mariaClosed).toBeInstanceOf(Error);
    expect(await john.call('CheckDND')).toMatchObject({ SuccessCode: 1 });

    const johnClosed = closed(john);
    // A body without userId drops everyone. Only john is still connected by now, so the count is 1
    // again.
    expect((await control(server, 'POST', '/hub/drop', {})).body).toEqual({ dropped: 1 });
    expect(await johnClosed).toBeInstanceOf(Error);
  });

  it('refuses the next calls of an operation and delays the next reply', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    // The operation is given in lower case to show that its name is matched regardless of case.
    // With a count of 2 the first two calls are refused and the third gets its normal reply.
    await control(server, 'POST', '/hub/refuse', { operation: 'checkdnd', errorCode: '900001', errorMessage: 'Not now', count: 2 });
    expect(await maria.call('CheckDND')).toEqual({ SuccessCode: 0, ErrorCode: '900001', ErrorMessage: 'Not now' });
    expect(await maria.call('CheckDND')).toMatchObject({ SuccessCode: 0, ErrorCode: '900001' });
    expect(await maria.call('CheckDND')).toEqual({ SuccessCode: 1, ID: 0 });

    await control(server, 'POST', '/hub/delay', { operation: 'CheckDND', delayMs: 300 });
    const order: string[] = [];
    const delayed = maria.call('CheckDND').then(() => order.push('CheckDND'));
    // This call is sent second but must finish first: a delayed reply may not hold up other calls
    // on the same connection.
    const prompt = maria.call('UserLoginUpdate', { ShiftID: 1001 }).then(() => order.push('UserLoginUpdate'));
    await Promise.all([delayed, prompt]);
    expect(order).toEqual(['UserLoginUpdate', 'CheckDND']);

    // This refusal is never used up by a call, so the success below proves that deleting the
    // faults removed it.
    await control(server, 'POST', '/hub/refuse', { operation: 'CheckDND', errorCode: '900002' });
    expect((await control(server, 'DELETE', '/hub/faults')).status).toBe(204);
    expect(await maria.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
  });

  it("ends a user's sessions: calls and new connections are refused until a new sign-in", async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    // A second sign-in gives maria another session without a connection, so ending her sessions
    // reports 2: sessions are counted, not connections.
    await signIn(server, demo.maria);
    const john = await signedInClient(server, demo.john, { roleId: 12 });

    expect((await control(server, 'POST', '/hub/sessions/end', { userId: 1 })).body).toEqual({ ended: 2 });
    expect((await control(server, 'POST', '/hub/sessions/end', { userId: 1 })).body).toEqual({ ended: 0 });
    // The open connection stays, but its calls are refused.
    expect(await maria.call('CheckDND')).toMatchObject({ SuccessCode: 0, ErrorCode: '800002' });
    // A connection naming an ended session (as a reconnection would) is refused.
    await expect(connectClient(server, maria.session)).rejects.toThrow();

    const again = await signedInClient(server, demo.maria);
    expect(await again.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
    // Other users keep their sessions.
    expect(await john.call('CheckDND')).toMatchObject({ SuccessCode: 1 });

    // Unlike the drop request, an empty body does not mean everyone here: a missing, malformed or
    // unknown user is refused.
    for (const body of [{}, { userId: 'x' }, { userId: 999 }]) {
      expect((await control(server, 'POST', '/hub/sessions/end', body)).status).toBe(400);
    }
  });

  it('lists the hub calls received with their secrets redacted', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    // The list is compared as a whole below, so whatever was recorded while maria connected has to
    // be cleared first.
    await control(server, 'DELETE', '/calls');
    await maria.call('UserLoginUpdate', { ShiftID: 1001 });
    // The server knows no such operation and the call fails, which is ignored here because the
    // point is that it is still recorded, with its token redacted.
    await maria.connection.invoke('nosuch', { Auth_Token: 'secret-token' }).catch(() => undefined);
    const calls = (await control(server, 'GET', '/calls')).body;
    expect(calls).toEqual([
      { operation: 'UserLoginUpdate', userId: 1, request: expect.objectContaining({ ShiftID: 1001, SessionID: '[redacted]' }) },
      { operation: 'nosuch', userId: 1, request: { Auth_Token: '[redacted]' } },
    ]);
  });
});
