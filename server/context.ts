import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { FaultSwitch } from './faults';
import type { TokenClaims, TokenIssuer } from './tokens';
import type { MemberSocket } from './socket';

/** What every service family gets: settings, the database, the token issuer, the fault switch and the socket server. */
export interface ServerContext {
  config: ServerConfig;
  db: Db;
  tokens: TokenIssuer;
  faults: FaultSwitch;
  /** Socket.IO on the same port; every connection is a signed-in member's (`server/socket.ts`). */
  io: SocketServer;
}

/**
 * One service family of the servers: its tables, its demo data and its routes. The tables are made
 * on every start when missing; the seed runs the first time the family runs on a data folder (a
 * `meta` mark per family name, so a name stays once it has seeded); the routes are registered on
 * every start.
 */
export interface ServiceFamily {
  name: string;
  schema?: string[];
  /** May write files into the data folder, and wait on them. */
  seed?: (db: Db, dataDir: string) => void | Promise<void>;
  routes: (app: FastifyInstance, ctx: ServerContext) => void;
  /** Handlers of one socket connection, run for each member that connects. */
  socket?: (socket: MemberSocket, ctx: ServerContext) => void;
}

export const MEMBER_API = '/v2/module001/';
export const CHAT_API = '/api/v1/';

export type TokenVerdict = { ok: true; claims: TokenClaims } | { ok: false; reason: 'expired' | 'invalid' };

/** Checks a token sent by the app: the signature first, then the expiry. */
export function verifyToken(ctx: ServerContext, token: unknown, kinds?: TokenClaims['sub']['kind'][]): TokenVerdict {
  const check = ctx.tokens.check(token);
  if (!check.valid) return { ok: false, reason: 'invalid' };
  if (kinds && !kinds.includes(check.claims.sub.kind)) return { ok: false, reason: 'invalid' };
  if (check.expired) return { ok: false, reason: 'expired' };
  return { ok: true, claims: check.claims };
}
