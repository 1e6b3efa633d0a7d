import { Injectable } from '@angular/core';
import { storeRequest } from './idb';

/** The app's key-value store (field `storage` in pages): one JSON value per key. */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbStore() })
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  /** Writes the value in one step: a reader sees the old record or the new one, never neither. */
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}

const DB_NAME = 'korval-store';
const STORE = 'kv';

let opening: Promise<IDBDatabase> | undefined;

/** The store's database, opened once for the page; the start-up asks for it first of all. */
export function openKeyValueDb(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return opening;
}

/** Browser store on IndexedDB; each call is its own transaction. */
export class IndexedDbStore extends KeyValueStore {
  override async get<T>(key: string): Promise<T | null> {
    const value = await this.run<unknown>('readonly', (s) => s.get(key));
    return value === undefined ? null : (value as T);
  }

  override async set(key: string, value: unknown): Promise<void> {
    // A structured clone of the JSON form, so later changes to the caller's object do not leak in.
    await this.run('readwrite', (s) => s.put(value === undefined ? null : JSON.parse(JSON.stringify(value)), key));
  }

  override async remove(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }

  override async keys(): Promise<string[]> {
    return (await this.run<IDBValidKey[]>('readonly', (s) => s.getAllKeys())).map(String);
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    return storeRequest<T>(await openKeyValueDb(), STORE, mode, op);
  }
}

/** In-memory store for tests and for browsers without IndexedDB. */
export class MemoryStore extends KeyValueStore {
  readonly data = new Map<string, string>();

  override async get<T>(key: string): Promise<T | null> {
    const raw = this.data.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as T);
  }
  override async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, JSON.stringify(value ?? null));
  }
  override async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  override async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}
