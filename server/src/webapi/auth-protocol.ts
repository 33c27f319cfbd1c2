import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerGeneration } from '../generation';
import type { Session, SessionService } from '../auth/session-service';
import type { LoginCredentials } from '../operations/sign-in';

/**
 * How one server generation authenticates web-API calls. The operations behind the routes are the
 * same for both generations; only this part differs.
 */
export interface WebApiAuth {
  /** The sign-in credentials carried outside the body, when the generation has such a place. */
  headerCredentials(request: FastifyRequest): LoginCredentials | undefined;
  /** The live session the request's headers name, if any. */
  session(request: FastifyRequest): Session | undefined;
  /** Marks a reply to a call of the session (the current generation repeats the token). */
  answer(reply: FastifyReply, session: Pick<Session, 'token'>): void;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Header values arrive as Latin-1. The app escapes non-ASCII characters in its JSON headers, but a
 * client that sends raw UTF-8 bytes is read back as UTF-8 here.
 */
function utf8Header(value: string): string {
  return /[\u0080-\u00ff]/.test(value) ? Buffer.from(value, 'latin1').toString('utf8') : value;
}

/** Reads the "Credentials" header: a JSON text of user name, password and corporate code. */
export function parseCredentialsHeader(value: string | undefined): LoginCredentials | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(utf8Header(value));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { UserName, Password, CorporateCode } = parsed as Record<string, unknown>;
  if (typeof UserName !== 'string' || UserName === '') return undefined;
  return {
    UserName,
    Password: typeof Password === 'string' ? Password : '',
    CorporateCode: typeof CorporateCode === 'string' ? CorporateCode : '',
  };
}

/** The current generation: a bearer token per session, repeated in the "authorization" reply header. */
export function currentGenerationAuth(sessions: SessionService): WebApiAuth {
  return {
    headerCredentials: (request) => parseCredentialsHeader(header(request, 'Credentials')),
    session(request) {
      const match = /^Bearer\s+(\S+)\s*$/i.exec(header(request, 'Authorization') ?? '');
      return match ? sessions.byToken(match[1]) : undefined;
    },
    answer(reply, session) {
      if (session.token) reply.header('authorization', session.token);
    },
  };
}

/** The legacy generation: the "UserID" and "SessionID" headers name a session of that user. */
export function legacyGenerationAuth(sessions: SessionService): WebApiAuth {
  return {
    headerCredentials: () => undefined,
    session(request) {
      const userId = header(request, 'UserID')?.trim() ?? '';
      const sessionId = header(request, 'SessionID') ?? '';
      if (!/^\d{1,15}$/.test(userId)) return undefined;
      return sessions.bySessionId(Number(userId), sessionId);
    },
    answer() {},
  };
}

export function webApiAuthFor(generation: ServerGeneration, sessions: SessionService): WebApiAuth {
  return generation === 'current' ? currentGenerationAuth(sessions) : legacyGenerationAuth(sessions);
}
