/**
 * One request on an object store, in a transaction of its own. A write settles when the transaction
 * does, so it has been stored once it resolves; a read settles with its request, a turn earlier (the
 * feed's first records are read while the first screen is being drawn).
 */
export function storeRequest<T>(db: IDBDatabase, storeName: string, mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const request = op(tx.objectStore(storeName));
    if (mode === 'readonly') request.onsuccess = () => resolve(request.result as T);
    else tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}
