// The page's first script opens the offline database and reads the start-up stores while the
// page is still being parsed and the app's code is loading; the app then takes over what it
// opened and read. Written against the browser's own database interface, without the library
// the app uses, so that the script stays a few hundred bytes.

/** What the first script leaves on the page for the app. */
export interface EarlyRead {
  readonly name: string;
  readonly version: number;
  readonly stores: readonly string[];
  /** The open connection; fails when the database must first be created or upgraded. */
  readonly database: Promise<IDBDatabase>;
  /** Each store's records, in the order of `stores`, read in one transaction. */
  readonly lists: Promise<unknown[][]>;
  /** Whether the connection was closed for another page's upgrade before the app took it. */
  readonly closed: boolean;
}

const PAGE_KEY = "__teskelEarlyRead";

type Page = { [PAGE_KEY]?: EarlyRead };

/**
 * Opens the database at the app's version and reads the stores whole. A database that does not
 * exist yet or has an older layout is left alone: the upgrade belongs to the app's own opening.
 */
export function startEarlyRead(
  factory: IDBFactory,
  name: string,
  version: number,
  stores: readonly string[],
): EarlyRead {
  let closed = false;
  const database = new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, version);
    // Aborting leaves the database as it was (and a new one uncreated); the open then fails.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => {
      const connection = request.result;
      // Until the app takes the connection over, another page's upgrade must not wait for it.
      connection.onversionchange = () => {
        connection.close();
        closed = true;
      };
      resolve(connection);
    };
    request.onerror = () => reject(request.error ?? new Error(`could not open ${name}`));
  });
  const lists = database.then(
    (connection) =>
      new Promise<unknown[][]>((resolve, reject) => {
        const transaction = connection.transaction([...stores], "readonly");
        const read: unknown[][] = [];
        stores.forEach((store, index) => {
          const request = transaction.objectStore(store).getAll();
          // Taking each result as it comes spreads the work of turning records into objects
          // over the time the rest of the page still loads.
          request.onsuccess = () => (read[index] = request.result as unknown[]);
        });
        transaction.oncomplete = () => resolve(read);
        transaction.onabort = () => reject(transaction.error ?? new Error(`could not read ${name}`));
      }),
  );
  // Whoever takes the read over sees its failures; nobody else should hear of them.
  database.catch(() => undefined);
  lists.catch(() => undefined);
  return {
    name,
    version,
    stores,
    database,
    lists,
    get closed() {
      return closed;
    },
  };
}

/** Leaves the read on the page for the app. */
export function publishEarlyRead(early: EarlyRead, page: object = globalThis): void {
  (page as Page)[PAGE_KEY] = early;
}

/**
 * The read the first script left for this database, layout and stores, to its first taker
 * only; one for another database or store list is let go.
 */
export function takeEarlyRead(
  name: string,
  version: number,
  stores: readonly string[],
  page: object = globalThis,
): EarlyRead | undefined {
  const early = (page as Page)[PAGE_KEY];
  if (!early) return undefined;
  delete (page as Page)[PAGE_KEY];
  const same =
    early.name === name &&
    early.version === version &&
    early.stores.length === stores.length &&
    early.stores.every((store, index) => store === stores[index]);
  if (same) return early;
  early.database.then(
    (connection) => connection.close(),
    () => undefined,
  );
  return undefined;
}
