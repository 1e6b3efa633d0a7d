import { Injectable, inject } from '@angular/core';
import { AppDb } from '../../core/app-db';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { FunctProvider } from '../../core/funct.provider';
import { MemberApi, type ApiResult, type TokenChoice } from '../../core/member-api';
import type { SqliteDb } from '../../platform/sqlite';
import { FeedStart } from './feed-start';
import type { FeedItemRecord, MenuOrderReply, PagingWindow } from './feed.records';

/** Items kept as the offline copy of the feed's first window. */
export const OFFLINE_ROWS = 10;

export const OFFLINE_SQL = {
  select: 'SELECT * FROM tavuData ',
  delete: 'DELETE FROM tavuData',
  insert: 'INSERT INTO tavuData(allData) VALUES (?)',
  drop: 'DROP TABLE tavuData',
  create: 'CREATE TABLE IF NOT EXISTS tavuData (allData TEXT)',
} as const;

/** "20200315" → "15.03.2020". */
export const dottedDate = (date: string | undefined) => {
  const d = date ?? '';
  return `${d.substring(6, 8)}.${d.substring(4, 6)}.${d.substring(0, 4)}`;
};

/** The text without its tags: every run from "<" to the next ">" (or to the end) goes. */
export const withoutTags = (html: string) => html.replace(/<[^>]*(>|$)/g, '');

/**
 * The video id of a video-platform address: what follows "external/", up to the character before
 * "sd" (or "hd" when the address holds no "sd"), so ".../external/ID.sd.mp4" gives ID. The search
 * starts after "external/", so a host name holding those letters does not cut the id.
 */
export function videoId(address: string): string {
  const marker = address.indexOf('external/');
  const from = marker < 0 ? 0 : marker + 'external/'.length;
  let quality = address.indexOf('sd', from);
  if (quality < 0) quality = address.indexOf('hd', from);
  return quality < 0 ? address.substring(from) : address.substring(from, quality - 1);
}

/** The feed's requests, the preparation of its items and its offline copy in "tavu.db". */
@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly appDb = inject(AppDb);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly start = inject(FeedStart);

  /** Root of every content picture of the feed. */
  readonly photoLink = this.funct.imgcontentlink;
  /** Folder of uploaded video thumbnails; the content site keeps them in its picture folder. */
  readonly videoImgLink = `${this.funct.imgcontentlink}/web/image/upload/smallImage/videoImage/`;

  /** The app database with its tables (made again after a log-out dropped them), or null. */
  openDb(): Promise<SqliteDb | null> {
    return this.appDb.open();
  }

  getMenuOrderList(window: PagingWindow, positionsyskey: number, token: TokenChoice, repeat: () => Promise<ApiResult<any>>): Promise<ApiResult<MenuOrderReply>> {
    return this.start.getMenuOrderList(window, positionsyskey, token, repeat);
  }

  generateToken(): Promise<string | null> {
    return this.api.generateToken('A010');
  }

  /** Prepares a received item for display, once; the item is changed in place and returned. */
  prepareItem(item: FeedItemRecord): FeedItemRecord {
    const funct = this.funct;
    const isPost = item.status === '2';
    if (isPost) {
      item.modifiedDate = funct.getTransformDate(item.modifiedDate ?? '');
    } else {
      item.modifiedDate1 = dottedDate(item.modifiedDate);
      item.modifiedDate = funct.getTransformDate(item.modifiedDate ?? '');
      item.toDate = funct.getTransformDate(item.t7 ?? '');
      item.t7 = dottedDate(item.t7);
      item.diffDate = item.modifiedDate && item.toDate ? `${item.modifiedDate} to ${item.toDate}` : !item.modifiedDate ? item.toDate : item.modifiedDate;
      const from = item.t16 ?? '';
      const to = item.t17 ?? '';
      item.time = from && to ? `${funct.timeFormat(from)} to ${funct.timeFormat(to)}` : funct.timeFormat(from || to);
    }
    item.modifiedTime = funct.timeFormat(item.modifiedTime ?? '');

    const text = item.t2 ?? '';
    item.showPic = text.includes('src=');
    item.showread = !item.showPic && withoutTags(text).length > 200;
    item.textDesc = item.t2;
    item.textAddress = item.t4;
    item.textName = item.t1;

    if (isPost) {
      const uploads = item.uploadedPhoto ?? [];
      const t8 = item.t8 ?? '';
      item.showLike = item.n6 === 1;
      if (item.n10 === 1) {
        if (t8) item.videoLink = uploads.length ? this.videoImgLink + uploads[0].t7 : `${this.settings.videoThumbnailBase}${videoId(t8)}_295x166.jpg`;
      } else if (item.n10 === 2) {
        if (uploads.length) item.videoLink = this.videoImgLink + uploads[0].t7;
        item.t8 = `${t8}?&autoplay=1`;
      } else if (uploads.length) {
        item.videoStatus = !!uploads[0].t2;
        if (item.videoStatus) item.videoLink = this.videoImgLink + uploads[0].t7;
      }
      // The post's own pictures show as its collage; pictures inside its text stay hidden.
      if (text.includes('<img ')) item.t2 = text.split('<img ').join('<i ').split(' />').join('></i>');
    }
    return item;
  }

  async readOffline(): Promise<FeedItemRecord[]> {
    const db = await this.openDb();
    if (!db) return [];
    try {
      const result = await db.executeSql(OFFLINE_SQL.select, []);
      const items: FeedItemRecord[] = [];
      for (let i = 0; i < result.rows.length; i++) {
        try {
          items.push(JSON.parse(String(result.rows.item(i)['allData'])));
        } catch {
          // A row that is not JSON is skipped; the next first window rewrites the table.
        }
      }
      return items;
    } catch (error) {
      console.warn('offline feed read failed', error);
      return [];
    }
  }

  /**
   * Rewrites the offline copy with the first items, in one transaction (saved once): a failed insert
   * drops and recreates the table and inserts once more; when that fails too, everything rolls back
   * and the previous copy stays. Two rewrites run one after the other, as every transaction does.
   */
  async writeOffline(allData: FeedItemRecord[]): Promise<boolean> {
    const rows = allData.slice(0, OFFLINE_ROWS).map((item) => JSON.stringify(item));
    if (!(await this.openDb())) return false;
    try {
      await this.appDb.transaction(async (tx) => {
        const insertAll = async () => {
          for (const row of rows) await tx.executeSql(OFFLINE_SQL.insert, [row]);
        };
        await tx.executeSql(OFFLINE_SQL.delete);
        try {
          await insertAll();
        } catch {
          await tx.executeSql(OFFLINE_SQL.drop).catch(() => undefined);
          await tx.executeSql(OFFLINE_SQL.create);
          await insertAll();
        }
      });
      return true;
    } catch (error) {
      console.warn('offline feed write failed', error);
      return false;
    }
  }
}
