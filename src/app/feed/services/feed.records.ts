/** Records of the news feed and of its comment family, by their wire names. */

/** The window a list request carries: first and last position asked for, both inclusive. */
export interface PagingWindow {
  start: number;
  end: number;
}

export interface UploadedPhotoRecord {
  /** File path: a picture under the content site, a video thumbnail under the thumbnail folder. */
  t7: string;
  /** Empty for a picture; set when the entry is an uploaded video. */
  t2?: string;
  /** Caption, HTML. */
  t5?: string;
  showread?: boolean;
  seeMore?: boolean;
  [field: string]: unknown;
}

export interface EventTicket {
  t1: string;
  t2: string;
  t3: string;
  [field: string]: unknown;
}

export interface FeedItemRecord {
  syskey: number | string;
  /** "2" a post, "1" an event notice. */
  status: string;
  rstate?: number | string;
  t1?: string;
  t2?: string;
  t3?: string;
  t4?: string;
  t6?: string;
  t7?: string;
  t8?: string;
  t9?: string;
  t15?: string;
  t16?: string;
  t17?: string;
  t18?: string;
  event_ticket?: EventTicket[];
  n6?: number;
  n10?: number;
  modifiedDate?: string;
  modifiedTime?: string;
  count?: number;
  userName?: string;
  uploadedPhoto?: UploadedPhotoRecord[];
  // Added when the feed prepares the item.
  modifiedDate1?: string;
  toDate?: string;
  diffDate?: string;
  time?: string;
  showPic?: boolean;
  showread?: boolean;
  textDesc?: string;
  textAddress?: string;
  textName?: string;
  showLike?: boolean;
  videoLink?: string;
  videoStatus?: boolean;
  [field: string]: unknown;
}

export interface FeedGroupRecord {
  menu_arr: FeedItemRecord[];
}

export interface MenuOrderReply {
  errorMsg?: { errorCode: string; errorMsg: string };
  flag?: number | boolean;
  menu_arr?: FeedGroupRecord[] | null;
}

export interface CommentLikerRecord {
  syskey: number | string;
  t2: string;
  t16: string;
  status: number | string;
  /** Folder of the liker's photo, set by the comment list. */
  photo?: string;
  [field: string]: unknown;
}

export interface ReplyRecord {
  syskey: number | string;
  t2: string;
  t10?: string;
  status?: number | string;
  userName?: string;
  modifiedDate: string;
  modifiedTime: string;
  n5?: number | string;
  person?: CommentLikerRecord[];
  pLink?: string;
  differenceTime?: string;
  [field: string]: unknown;
}

export interface CommentRecord {
  syskey: number | string;
  t2: string;
  t10?: string;
  status?: number | string;
  userName?: string;
  modifiedDate: string;
  modifiedTime: string;
  n3?: number;
  n5?: number | string;
  person?: CommentLikerRecord[];
  replyComment?: ReplyRecord[];
  // Added by the comment list.
  differenceTime?: string;
  like?: 'Like' | 'UnLike';
  likeCount?: number;
  replyCount?: number;
  textreply?: string;
  pLink?: string;
  [field: string]: unknown;
}

export interface ArticleLikePersonRecord {
  status: number | string;
  person: { t2: string; t16: string; [field: string]: unknown };
}

/** The comment family's envelope. */
export interface CommentReply<T> {
  state?: boolean;
  msgDesc?: string;
  data?: T[] | null;
}
