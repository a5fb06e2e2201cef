import { openDB, type IDBPDatabase } from "idb";

// Photos taken in the browser are kept as Blobs in a database of their own,
// named by an app-local address, so that they survive a reload like files on a phone.
export const LOCAL_FILE_SCHEME = "local-file://";
const DB_NAME = "TeskelFiles";
const STORE = "files";

let dbPromise: Promise<IDBPDatabase> | undefined;

function db(): Promise<IDBPDatabase> {
  dbPromise ??= openDB(DB_NAME, 1, {
    upgrade(database) {
      if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
    },
  });
  return dbPromise;
}

export function fileKey(pathOrName: string): string {
  return pathOrName.startsWith(LOCAL_FILE_SCHEME) ? pathOrName.slice(LOCAL_FILE_SCHEME.length) : pathOrName;
}

export async function putFile(name: string, blob: Blob): Promise<string> {
  await (await db()).put(STORE, blob, name);
  return LOCAL_FILE_SCHEME + name;
}

export async function getFile(path: string): Promise<Blob> {
  const blob = (await (await db()).get(STORE, fileKey(path))) as Blob | undefined;
  if (!blob) throw new Error(`File not found: ${path}`);
  return blob;
}
