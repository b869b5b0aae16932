// Everything this page's origin keeps in the browser, read as anyone who opens the profile could:
// every record of every IndexedDB store, every file of the origin-private file system, and every
// local-storage entry.
import type { Page } from '@playwright/test';

/**
 * Where the origin stores this text: "idb:{database}/{store}", "file:{name}" or "local:{key}",
 * each place once.
 */
export function placesHolding(page: Page, text: string): Promise<string[]> {
  return page.evaluate(async (text) => {
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const seen = new WeakSet<object>();
    // Structured-clone values as text, bytes decoded, so that a note stored in any form shows.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof Blob) return '[blob]';
      if (value === null || typeof value !== 'object') return String(value);
      if (seen.has(value)) return '';
      seen.add(value);
      const parts: string[] = [];
      for (const [key, entry] of Object.entries(value)) parts.push(key, asText(entry));
      if (value instanceof Map)
        for (const [key, entry] of value) parts.push(asText(key), asText(entry));
      return parts.join(' ');
    };
    const request = <T>(opening: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
    const places: string[] = [];
    const check = (place: string, contents: string) => {
      if (contents.includes(text)) places.push(place);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await request(indexedDB.open(name));
      for (const store of database.objectStoreNames) {
        const values = await request(database.transaction(store).objectStore(store).getAll());
        const keys = await request(database.transaction(store).objectStore(store).getAllKeys());
        check(`idb:${name}/${store}`, [...values, ...keys].map(asText).join(' '));
      }
      database.close();
    }
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root.entries()) {
      const contents =
        handle instanceof FileSystemFileHandle ? await (await handle.getFile()).text() : '';
      check(`file:${name}`, `${name} ${contents}`);
    }
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index)!;
      check(`local:${key}`, `${key} ${localStorage.getItem(key) ?? ''}`);
    }
    return places;
  }, text);
}
