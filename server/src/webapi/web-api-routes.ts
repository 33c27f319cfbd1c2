/*
 * Puts the web-API operations on one Fastify scope under a shared prefix. When the control API is
 * on, a call first passes a hook that may answer it with an injected refusal; otherwise it goes
 * straight to its handler. Signed-in JSON operations share one helper that checks the session,
 * runs the operation, marks the reply and records the call. The version probe, the language texts
 * and the sign-in have handlers of their own without that check. Where a session or credentials
 * are read from depends on the generation's WebApiAuth in the context.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { VersionInformation } from '../../../src/model/response.model';
import type { Session } from '../auth/session-service';
import { versionByGeneration } from '../generation';
import { getLangMessage } from '../operations/language';
import { menuGetByRoleID } from '../operations/menu';
import { notSignedIn } from '../operations/operation-error';
import { asRecord, readEnvelope, requiredText, type RequestRecord } from '../operations/request-fields';
import { signIn, type LoginCredentials } from '../operations/sign-in';
import type { ServerContext } from '../server-context';
import { registerDocumentUpload } from './document-upload-route';
import { webApiPrefix } from './routes-prefixes';

/**
 * Checks that a signed-in call names a live session and, when its envelope names a user, that user.
 * Throws a 401 failure otherwise.
 */
export function requireSession(context: ServerContext, request: FastifyRequest, envelopeUserId?: number): Session {
  const session = context.webApiAuth.session(request);
  if (!session) throw notSignedIn();
  // An envelope without a user passes, and the session alone then tells who is calling.
  if (envelopeUserId !== undefined && envelopeUserId !== session.userId) {
    throw notSignedIn('The request names another user than the one signed in.');
  }
  // Noted after both checks, so a refused call does not count as activity of the session.
  context.sessions.noteActivity(session);
  return session;
}

/** The credentials of a sign-in: the generation's header when it names a user, else the body. */
function loginCredentials(context: ServerContext, request: FastifyRequest, body: RequestRecord): LoginCredentials {
  // A header that names a user wins as a whole: a password missing there is read as empty, not
  // taken from the body. The legacy generation has no such header, so its sign-ins use the body.
  const fromHeader = context.webApiAuth.headerCredentials(request);
  if (fromHeader) return fromHeader;
  return {
    UserName: requiredText(body, 'UserName'),
    Password: requiredText(body, 'Password'),
    CorporateCode: requiredText(body, 'CorporateCode'),
  };
}

type SignedInHandler = (body: RequestRecord, session: Session) => unknown;

/** The web API: version probe, language texts, sign-in, menu and document upload. */
export async function webApiRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { store, sessions, callLog, webApiAuth } = context;

  if (context.options.control) {
    // Calls that the control API has set to fail end here, before their operation runs.
    app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      // The last path segment without the query: "/ZQTAppService/api/zqt/ValidateLogin?x=1" gives
      // "ValidateLogin".
      const operation = request.url.split('?')[0].split('/').pop() ?? '';
      const refusal = context.webApiFaults.take(operation);
      if (!refusal) return;
      callLog.record(operation, request.method === 'GET' ? undefined : request.body);
      // Returning the sent reply from the hook ends the request, so the route's handler does not
      // run.
      return reply
        .code(refusal.httpStatus)
        .send({ SuccessCode: 0, ErrorCode: refusal.errorCode, ErrorMessage: refusal.errorMessage });
    });
  }

  /** A POST of a signed-in JSON operation: session check, call record, token repeated in the reply. */
  const signedIn = (operation: string, handler: SignedInHandler, replySchema?: object) =>
    app.post(`/${operation}`, replySchema ? { schema: { response: { 200: replySchema } } } : {}, async (request: FastifyRequest, reply: FastifyReply) => {
      // Declared outside the try so that the record in the finally block can name the user; it
      // stays undefined when the session check fails.
      let userId: number | undefined;
      try {
        const body = asRecord(request.body);
        const session = requireSession(context, request, readEnvelope(body).UserID);
        userId = session.userId;
        const result = await handler(body, session);
        // Reached after the operation succeeded, so a call that throws gets no token from here.
        webApiAuth.answer(reply, session);
        return result;
      } finally {
        callLog.record(operation, request.body, userId);
      }
    });

  app.get('/CheckHealthVersionGet', async (): Promise<VersionInformation> => {
    callLog.record('CheckHealthVersionGet', undefined);
    return { VersionNo: versionByGeneration[context.options.generation] };
  });

  app.post('/GetLangMessage', async (request) => {
    callLog.record('GetLangMessage', request.body);
    const body = asRecord(request.body);
    readEnvelope(body);
    return getLangMessage(store, body);
  });

  app.post('/ValidateLogin', async (request, reply) => {
    let userId: number | undefined;
    try {
      const body = asRecord(request.body);
      readEnvelope(body);
      const result = await signIn(store, sessions, loginCredentials(context, request, body), {
        limiter: context.signInLimiter,
        address: request.socket.remoteAddress,
      });
      // A sign-in without a session still sends its reply, but with no token and no user in the
      // call record.
      if (result.session) {
        userId = result.session.userId;
        webApiAuth.answer(reply, result.session);
      }
      return result.reply;
    } finally {
      callLog.record('ValidateLogin', request.body, userId);
    }
  });

  // Fastify writes status 200 replies through this schema and drops properties it does not name,
  // so a new menu field must be added here too. Injected refusals with status 200 pass through it
  // as well.
  signedIn('MenuGetByRoleID', (body, session) => menuGetByRoleID(store, session.userId, body), {
    type: 'object',
    properties: {
      SuccessCode: { type: 'integer' },
      ErrorCode: { type: 'string' },
      ErrorMessage: { type: 'string' },
      MenuList: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            MenuName: { type: 'string' },
            MenuOrder: { type: 'number' },
            IconName: { type: 'string' },
            RouterLink: { type: 'string' },
            Permissions: { type: 'string' },
          },
        },
      },
    },
  });

  await registerDocumentUpload(app, context);
}

/** Registers the web API under its prefix. */
export async function registerWebApi(app: FastifyInstance, context: ServerContext): Promise<void> {
  // The prefix loses its trailing slash because each route path begins with one. The scope also
  // keeps the refusal hook away from routes outside the web API.
  await app.register(async (scope) => webApiRoutes(scope, context), { prefix: webApiPrefix.slice(0, -1) });
}
