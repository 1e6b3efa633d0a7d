import type { FunctProvider } from '../../core/funct.provider';
import type { CommentLikerRecord, CommentRecord, ReplyRecord } from './feed.records';
import { sameKey } from './comment.service';

/** The age shown under a comment or reply: its date beyond a week, else the age text. */
export const ageLine = (entry: { differenceTime?: string; modifiedDate?: string }) =>
  entry.differenceTime === ' W' ? `${entry.modifiedDate} ` : entry.differenceTime ?? '';

/** Likers with the folder of each one's photo. */
export function withPhotos(people: CommentLikerRecord[] | undefined, place: (status: unknown) => string): CommentLikerRecord[] {
  return (people ?? []).map((person) => ({ ...person, photo: place(person.status) }));
}

/** A comment as the list shows it: age, formatted date, like state and counts, photo folder. */
export function prepareComment(comment: CommentRecord, funct: FunctProvider, me: unknown, place: (status: unknown) => string): CommentRecord {
  const person = withPhotos(comment.person, place);
  const replies = Number(comment.n3 ?? 0);
  return {
    ...comment,
    differenceTime: funct.getTimeDifference(comment.modifiedDate, comment.modifiedTime),
    modifiedDate: funct.getTransformDate(comment.modifiedDate),
    like: person.some((p) => sameKey(p.syskey, me)) ? 'UnLike' : 'Like',
    likeCount: person.length,
    replyCount: replies,
    textreply: replies === 1 ? 'reply' : replies > 1 ? 'replies' : undefined,
    pLink: place(comment.status),
    person,
  };
}

export function prepareReply(reply: ReplyRecord, funct: FunctProvider, place: (status: unknown) => string): ReplyRecord {
  return {
    ...reply,
    pLink: place(reply.status),
    differenceTime: funct.getTimeDifference(reply.modifiedDate, reply.modifiedTime),
    modifiedDate: funct.getTransformDate(reply.modifiedDate),
  };
}
