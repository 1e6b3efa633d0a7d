import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fields, type Body } from './body';
import { MEMBER_API, verifyToken, type ServerContext } from './context';
import { findMember, type MemberRow } from './core/members';
import { expired, refused, stated } from './reply';
import { sessionEnded } from './sessions';
import type { TokenClaims } from './tokens';

export type TokenKind = TokenClaims['sub']['kind'];

/**
 * How a call is answered: `served` for the member API's `errorMsg` envelope, `stated` for the
 * `state`/`msgDesc` envelope (registration, chat), null for the comment family, whose empty reply
 * the app reads as an expired sign-in.
 */
export type Envelope = 'served' | 'stated' | null;

/** The one text of a token that is refused. */
export const REFUSAL = 'Invalid request. Please sign in again.';

/** Who is calling, as the token says: never a key that the request names. */
export interface Caller {
  /** The token's member key; '' for an app token. */
  key: string;
  /** The member key as the tables store it; null when the token names no numeric key. */
  memberKey: number | null;
  kind: TokenKind;
  /** The stored member that a member or pending token names, when there is one. */
  member: MemberRow | undefined;
}

export interface GuardOptions {
  envelope: Envelope;
  /** Token kinds the call takes; any kind when absent. */
  kinds?: TokenKind[];
  /** `key`: the token must name a member key; `member`: that member must be stored. */
  needs?: 'key' | 'member';
}

export type Guarded =
  | { ok: true; caller: Caller }
  | { ok: false; reason: 'expired' | 'invalid'; refusal: object | null };

function refusal(envelope: Envelope, reason: 'expired' | 'invalid'): object | null {
  if (envelope === null) return null;
  if (envelope === 'stated') return stated(false, {}, REFUSAL);
  return reason === 'expired' ? expired() : refused(REFUSAL, '003');
}

/** Checks a call's token and finds its caller, or gives the refusal that the call's envelope sends. */
export function guard(ctx: ServerContext, token: unknown, options: GuardOptions): Guarded {
  const verdict = verifyToken(ctx, token, options.kinds);
  if (!verdict.ok) return { ok: false, reason: verdict.reason, refusal: refusal(options.envelope, verdict.reason) };
  const { outerKey: key, kind } = verdict.claims.sub;
  const memberKey = /^\d{1,15}$/.test(key) ? Number(key) : null;
  const member = kind !== 'app' && memberKey !== null ? findMember(ctx.db, memberKey) : undefined;
  // A member's token holds only while the member is stored and has not logged out of that sign-in.
  const gone = kind !== 'app' && (!member || sessionEnded(ctx.db, verdict.claims.sid));
  if (gone || (options.needs === 'key' && !key) || (options.needs === 'member' && !member)) {
    return { ok: false, reason: 'invalid', refusal: refusal(options.envelope, 'invalid') };
  }
  return { ok: true, caller: { key, memberKey, kind, member } };
}

/** Sends a refusal; null is the empty reply. */
export const sendRefusal = (reply: FastifyReply, refusal: object | null) =>
  refusal === null ? reply.code(200).type('application/json').send('null') : reply.send(refusal);

/** The Bearer token of a request's "Authorization" header, or ''. */
export const bearer = (request: FastifyRequest): string => /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1] ?? '';

export interface RouteOptions extends GuardOptions {
  /** Where the token travels: a field of the body (or of the query of a GET), `t1` unless stated, or a reader. */
  token?: string | ((request: FastifyRequest, body: Body) => unknown);
  /** The address the paths hang under: the member API unless stated. */
  base?: string;
  /** Largest body the call takes, in bytes, when it is not the server's `BODY_LIMIT`. */
  bodyLimit?: number;
}

export type GuardedHandler = (body: Body, caller: Caller, request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * Routes of one family that all check their token the same way. The handler gets the body (the
 * query of a GET) as fields and the caller; a refused token never reaches it.
 */
export function guarded(app: FastifyInstance, ctx: ServerContext, defaults: RouteOptions) {
  function add(method: 'POST' | 'GET') {
    function route(path: string, handler: GuardedHandler): void;
    function route(path: string, options: Partial<RouteOptions>, handler: GuardedHandler): void;
    function route(path: string, second: Partial<RouteOptions> | GuardedHandler, third?: GuardedHandler): void {
      const [options, handler] = typeof second === 'function' ? [{}, second] : [second, third!];
      const { token = 't1', base = MEMBER_API, bodyLimit, ...guardOptions } = { ...defaults, ...options };
      app.route({
        method,
        url: `${base}${path}`,
        ...(bodyLimit ? { bodyLimit } : {}),
        handler: async (request, reply) => {
          const body = fields(method === 'GET' ? request.query : request.body);
          const verdict = guard(ctx, typeof token === 'function' ? token(request, body) : body[token], guardOptions);
          if (!verdict.ok) return sendRefusal(reply, verdict.refusal);
          return handler(body, verdict.caller, request, reply);
        },
      });
    }
    return route;
  }
  return { post: add('POST'), get: add('GET') };
}
