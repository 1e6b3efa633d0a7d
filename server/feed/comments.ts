/*
 * Serves the comment, reply and like calls of the feed and keeps the three tables behind them. A
 * request passes the guard, its handler turns the id in the body into a key, checks it, changes
 * rows and then reads the result back from the database for the answer. Names and photos are not
 * stored with a comment; `authorOf` looks them up at each read, so a changed member record shows
 * on old comments too. Likes of posts are kept by the feed module, and the handlers here go
 * through its functions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { filled, key, text, type Body } from '../body';
import type { Db } from '../db';
import type { ServerContext, ServiceFamily } from '../context';
import { bearer, guarded } from '../guard';
import { findMember } from '../core/members';
import { stated } from '../reply';
import { DEMO_PEOPLE } from '../seed/people';
import { postLikers, setPostLike } from './feed';
import { SEED_COMMENTS } from './seed';

/**
 * What the answers show of a person. The photo in `t10` goes out as `t10` on comments and replies,
 * but as `t16` inside a `person` entry.
 */
interface Author {
  key: string;
  userName: string;
  t10: string;
  status: number;
}

const DEMO_AUTHORS: Author[] = DEMO_PEOPLE.map((p) => ({ key: p.key, userName: p.name, t10: p.photo, status: p.status }));

/**
 * `record` is JSON with the text and the date and time texts; the ids and the author stay in
 * columns, where queries can use them.
 */
interface CommentRow {
  syskey: number;
  post: number;
  author: string;
  record: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The comment family's date and time texts: "yyyyMMdd" and "h:mm AM". */
export function stamp(at: Date): { modifiedDate: string; modifiedTime: string } {
  // Hours, like the date parts below, are in the server's local time zone, not UTC.
  const hour = at.getHours();
  // Hours 0 and 12 both show as 12, and 15 shows as 3: 00:05 gives "12:05 AM" and 15:07 gives
  // "3:07 PM".
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return {
    modifiedDate: `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`,
    modifiedTime: `${shown}:${pad(at.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`,
  };
}

/**
 * Looks among the demo people first, then in the members table. A key found in neither still gives
 * an author, with blank name and photo, so a list never fails over one unknown writer.
 */
function authorOf(db: Db, key: string): Author {
  const demo = DEMO_AUTHORS.find((a) => a.key === key);
  if (demo) return demo;
  const row = findMember(db, key);
  if (!row) return { key, userName: '', t10: '', status: 2 };
  // A record without `person` falls back to an empty object, and the fields below then become
  // empty texts.
  const person = (JSON.parse(row.record) as { person?: { t2?: string; t16?: string } }).person ?? {};
  return { key, userName: person.t2 ?? '', t10: person.t16 ?? '', status: 2 };
}

/**
 * Keys are stored as text but sent as numbers where possible: "77" becomes 77, while "abc" gives
 * NaN, which is falsy, and stays text.
 */
const liker = (a: Author) => ({ syskey: Number(a.key) || a.key, t2: a.userName, t16: a.t10, status: a.status });

function likersOf(db: Db, comment: number) {
  // `rowid` follows the order of insertion, so the earliest remaining like comes first. A like
  // taken back and given again moves to the end.
  const rows = db.prepare(`SELECT member FROM comment_likes WHERE comment = ? ORDER BY rowid`).all(comment) as Array<{ member: string }>;
  return rows.map((r) => liker(authorOf(db, r.member)));
}

function repliesOf(db: Db, comment: number) {
  const rows = db.prepare(`SELECT syskey, author, record FROM comment_replies WHERE comment = ? ORDER BY syskey`).all(comment) as Array<{ syskey: number; author: string; record: string }>;
  return rows.map((r) => {
    const author = authorOf(db, r.author);
    // The stored record is spread first, so the column and author values below win over fields of
    // the same name in it.
    return {
      ...JSON.parse(r.record),
      syskey: r.syskey,
      n5: Number(r.author) || r.author,
      userName: author.userName,
      t10: author.t10,
      status: author.status,
      person: [liker(author)],
    };
  });
}

/**
 * Builds a post's comments, oldest first, with their replies and likers nested. It runs further
 * queries for each comment, so the cost grows with the length of the list.
 */
function commentsOf(db: Db, post: number) {
  const rows = db.prepare(`SELECT syskey, post, author, record FROM comments WHERE post = ? ORDER BY syskey`).all(post) as CommentRow[];
  return rows.map((r) => {
    const author = authorOf(db, r.author);
    // Read once and used twice, so the count in `n3` always agrees with the list in
    // `replyComment`.
    const replyComment = repliesOf(db, r.syskey);
    return {
      ...JSON.parse(r.record),
      syskey: r.syskey,
      n1: r.post,
      n3: replyComment.length,
      n5: Number(r.author) || r.author,
      userName: author.userName,
      t10: author.t10,
      status: author.status,
      person: likersOf(db, r.syskey),
      replyComment,
    };
  });
}

/**
 * Returns the new `syskey`. The caller passes the time, which lets the seed date a comment in the
 * past.
 */
function insertComment(db: Db, post: number, author: string, text: string, at: Date): number {
  const info = db.prepare(`INSERT INTO comments (post, author, record) VALUES (?, ?, ?)`).run(post, author, JSON.stringify({ t2: text, ...stamp(at) }));
  return Number(info.lastInsertRowid);
}

/**
 * Expects the `syskey` of an existing comment: the table has no foreign key, so the check is up to
 * the caller.
 */
function insertReply(db: Db, comment: number, author: string, text: string, at: Date): number {
  const info = db.prepare(`INSERT INTO comment_replies (comment, author, record) VALUES (?, ?, ?)`).run(comment, author, JSON.stringify({ t2: text, ...stamp(at) }));
  return Number(info.lastInsertRowid);
}

/** Longest comment or reply taken; a longer one is refused, never cut. */
const MAX_COMMENT = 20000;
/**
 * Exactly 20000 passes and 20001 does not. A value that is no string is not too long; the `filled`
 * check deals with it.
 */
const overLong = (value: unknown) => typeof value === 'string' && value.length > MAX_COMMENT;

/**
 * The comment, reply and reaction calls of the news feed. The member token comes as a Bearer header;
 * its signature and expiry are checked on every call, and a member deletes only what they wrote.
 */
export const comments: ServiceFamily = {
  name: 'comments',
  schema: [
    `CREATE TABLE IF NOT EXISTS comments (syskey INTEGER PRIMARY KEY AUTOINCREMENT, post INTEGER NOT NULL, author TEXT NOT NULL, record TEXT NOT NULL)`,
    `CREATE INDEX IF NOT EXISTS comments_post ON comments (post)`,
    `CREATE TABLE IF NOT EXISTS comment_replies (syskey INTEGER PRIMARY KEY AUTOINCREMENT, comment INTEGER NOT NULL, author TEXT NOT NULL, record TEXT NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS comment_likes (comment INTEGER NOT NULL, member TEXT NOT NULL, PRIMARY KEY (comment, member))`,
  ],
  // The seeded dates are counted back from one reading of the clock, so they keep their distances
  // from each other.
  seed: (db) => {
    const now = Date.now();
    // `ago(2, 3)` is 51 hours before `now`: two days of 86400000 ms and three hours of 3600000 ms.
    const ago = (days: number, hours = 0) => new Date(now - days * 86400000 - hours * 3600000);
    const like = db.prepare(`INSERT INTO comment_likes (comment, member) VALUES (?, ?)`);
    for (const seed of SEED_COMMENTS) {
      // The comment goes in first because its replies and likes need the new `syskey`.
      const comment = insertComment(db, seed.post, seed.author, seed.text, ago(seed.daysAgo, seed.hoursAgo));
      for (const reply of seed.replies ?? []) insertReply(db, comment, reply.author, reply.text, ago(reply.daysAgo));
      // A plain INSERT: a member listed twice in one `likedBy` would break the primary key and
      // stop the seed.
      for (const member of seed.likedBy ?? []) like.run(comment, member);
    }
  },
  routes: (app: FastifyInstance, ctx: ServerContext) => {
    // The member comes from the Bearer header; an expired or unknown sign-in gets the empty reply,
    // which the app reads as the end of the session.
    const api = guarded(app, ctx, { envelope: null, kinds: ['member'], needs: 'key', token: bearer });
    // Hands a handler the member key from the guard's caller, so authorship comes from the sign-in
    // and not from a field in the body.
    const route = (path: string, handler: (body: Body, member: string, request: FastifyRequest) => unknown) =>
      api.post(`serviceArticle/${path}`, (body, caller, request) => handler(body, caller.key, request));
    const db = ctx.db;
    // Callers use this to test that a comment exists; undefined means there is no such row.
    const commentPost = (comment: number) => (db.prepare(`SELECT post FROM comments WHERE syskey = ?`).get(comment) as { post: number } | undefined)?.post;

    // Only an unusable key is refused. A post without comments answers `state` true with an empty
    // list.
    route('getCommentmobile', (body) => {
      const post = key(body['syskey']);
      return post ? stated(true, { data: commentsOf(db, post) }) : stated(false, { data: [] }, 'No such post');
    });

    route('saveAnswer', (body, member) => {
      const post = key(body['n1']);
      // Tested before `filled`, so that an overlong text gets its own message. Both refusals come
      // before the insert, so nothing is stored.
      if (overLong(body['t2'])) return stated(false, { data: [] }, 'The comment is too long.');
      if (!post || !filled(body['t2'], MAX_COMMENT)) return stated(false, { data: [] }, 'Empty comment');
      insertComment(db, post, member, text(body['t2'], MAX_COMMENT), new Date());
      return stated(true, { data: commentsOf(db, post) });
    });

    route('deleteComment', (body, member) => {
      const comment = key(body['n2']);
      // The query is skipped when the key is unusable; both that and a missing row end in the same
      // refusal below.
      const row = comment ? (db.prepare(`SELECT author FROM comments WHERE syskey = ?`).get(comment) as { author: string } | undefined) : undefined;
      if (!comment || !row) return stated(false, {}, 'No such comment');
      if (row.author !== member) return stated(false, {}, 'Only the author can delete a comment');
      // The tables have no cascade, so likes and replies must be deleted along with their comment.
      // The transaction makes the three deletes succeed or fail together; the call at its end is
      // what runs it.
      db.transaction(() => {
        db.prepare(`DELETE FROM comment_likes WHERE comment = ?`).run(comment);
        db.prepare(`DELETE FROM comment_replies WHERE comment = ?`).run(comment);
        db.prepare(`DELETE FROM comments WHERE syskey = ?`).run(comment);
      })();
      return stated(true);
    });

    // A toggle: the first call of a member adds the like, the next one removes it. A client that
    // repeats a call therefore undoes it.
    route('saveCommentLike', (body, member) => {
      const comment = key(body['n1']);
      if (!comment || commentPost(comment) === undefined) return stated(false, { data: [] }, 'No such comment');
      const liked = db.prepare(`SELECT 1 FROM comment_likes WHERE comment = ? AND member = ?`).get(comment, member);
      if (liked) db.prepare(`DELETE FROM comment_likes WHERE comment = ? AND member = ?`).run(comment, member);
      else db.prepare(`INSERT INTO comment_likes (comment, member) VALUES (?, ?)`).run(comment, member);
      // Carries just the comment's `syskey` and its new liker list, not the full comment.
      return stated(true, { data: [{ syskey: comment, person: likersOf(db, comment) }] });
    });

    route('getCommentReplymobile', (body) => {
      const comment = key(body['syskey']);
      return comment ? stated(true, { data: repliesOf(db, comment) }) : stated(false, { data: [] }, 'No such comment');
    });

    route('saveCommentReply', (body, member) => {
      const comment = key(body['n1']);
      if (overLong(body['t2'])) return stated(false, { data: [] }, 'The reply is too long.');
      // Without the `commentPost` check, a reply could be stored under a comment that has been
      // deleted.
      if (!comment || commentPost(comment) === undefined || !filled(body['t2'], MAX_COMMENT)) return stated(false, { data: [] }, 'Reply refused');
      insertReply(db, comment, member, text(body['t2'], MAX_COMMENT), new Date());
      return stated(true, { data: repliesOf(db, comment) });
    });

    route('deleteReplyComment', (body, member) => {
      const reply = key(body['syskey']);
      const row = reply ? (db.prepare(`SELECT author FROM comment_replies WHERE syskey = ?`).get(reply) as { author: string } | undefined) : undefined;
      if (!reply || !row) return stated(false, {}, 'No such reply');
      // Compares with the writer of the reply; having written the comment above it does not count.
      if (row.author !== member) return stated(false, {}, 'Only the author can delete a reply');
      // No other table refers to a reply, so one statement is enough here.
      db.prepare(`DELETE FROM comment_replies WHERE syskey = ?`).run(reply);
      return stated(true);
    });

    route('getArticleLikePerson', (body) => {
      const post = key(body['n2']);
      if (!post) return stated(false, { data: null }, 'No such post');
      const data = postLikers(db, post).map((member) => {
        const author = authorOf(db, member);
        // Unlike `liker`, `status` stands beside `person` here and not inside it.
        return { status: author.status, person: { syskey: Number(author.key) || author.key, t2: author.userName, t16: author.t10 } };
      });
      // A post that nobody likes answers null in place of an empty list.
      return stated(true, { data: data.length ? data : null });
    });

    // Makes both post like routes from one handler. They set a state and do not toggle, so
    // repeating either call changes nothing more.
    const postLike = (path: string, like: boolean) =>
      route(path, (body, member, request) => {
        const post = key(body['syskey']);
        // A query that repeats `type` arrives as an array, so the string test below refuses it as
        // well as a missing one.
        const type = (request.query as { type?: unknown }).type;
        if (!post || typeof type !== 'string') return stated(false, {}, 'No such post');
        setPostLike(db, post, member, like);
        return stated(true, { type });
      });
    postLike('clickLikeArticle', true);
    postLike('clickUnlikeArticle', false);
  },
};
