import { wrap, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from "idb";
import { DatabaseOperationError } from "../../hollin/fetcher/customErrors";
import { takeEarlyRead, type EarlyRead } from "./earlyRead";
import { DATABASE_VERSION, initializeSchema } from "./schema";

export type Transaction<M extends IDBTransactionMode> = IDBPTransaction<unknown, string[], M>;
/** A store of a read-write transaction. */
export type Store<N extends string = string> = IDBPObjectStore<unknown, string[], N, "readwrite">;

/**
 * The generic routines under the storage service: one shared connection, opened on
 * first use, and each routine in a transaction of its own.
 */
export class OfflineDatabase {
  private connection: Promise<IDBPDatabase> | undefined;
  /** Whole stores read ahead in one transaction; each list goes to the first read of its store. */
  private readonly readAhead = new Map<string, Promise<unknown[]>>();

  constructor(
    readonly name: string,
    private readonly factory: IDBFactory | undefined,
  ) {}

  private indexedDb(): IDBFactory {
    const factory = this.factory ?? globalThis.indexedDB;
    if (!factory) throw new DatabaseOperationError("this browser offers no IndexedDB");
    return factory;
  }

  private open(): Promise<IDBPDatabase> {
    const request = this.indexedDb().open(this.name, DATABASE_VERSION);
    request.addEventListener("upgradeneeded", () => initializeSchema(wrap(request.result)));
    return wrap(request) as Promise<IDBPDatabase>;
  }

  /** The shared connection; `adopted` is one opened already, used unless it failed or was closed. */
  private connect(adopted?: EarlyRead): Promise<IDBPDatabase> {
    if (this.connection) return this.connection;
    const opening = adopted
      ? adopted.database.then(
          (database) => (adopted.closed ? this.open() : wrap(database)),
          () => this.open(),
        )
      : this.open();
    const forget = () => {
      if (this.connection === opening) this.connection = undefined;
    };
    this.connection = opening;
    opening.then((database) => {
      // A page that upgrades the database must not wait for this one: let go, and open
      // again on the next operation. A connection that the browser closed is forgotten too.
      database.addEventListener("versionchange", () => {
        database.close();
        forget();
        this.readAhead.clear();
      });
      database.addEventListener("close", () => {
        forget();
        this.readAhead.clear();
      });
    }, forget);
    return opening;
  }

  /**
   * Runs a step inside one transaction over the given stores and resolves with the
   * step's value once the transaction has committed. Any failure of the step aborts
   * the transaction, so none of its writes stay.
   */
  async run<T, M extends IDBTransactionMode>(
    stores: string[],
    mode: M,
    step: (transaction: Transaction<M>) => Promise<T>,
  ): Promise<T> {
    // What was read ahead of a store that is about to change is no longer what it holds.
    if (mode !== "readonly") for (const store of stores) this.readAhead.delete(store);
    const database = await this.connect();
    const transaction = database.transaction(stores, mode);
    try {
      const value = await step(transaction);
      await transaction.done;
      return value;
    } catch (error) {
      transaction.done.catch(() => undefined);
      try {
        transaction.abort();
      } catch {
        // Already aborted by the failed request.
      }
      throw error;
    }
  }

  /**
   * Opens the connection and reads the stores whole in one transaction, as the first
   * work of the page: the reads of each store that follow take its records from here,
   * the first of them only, instead of a transaction of their own.
   */
  readAheadOf(stores: readonly string[]): void {
    const lists = this.run([...stores], "readonly", (transaction) =>
      Promise.all(stores.map((store) => transaction.objectStore(store).getAll())),
    );
    this.keepReadAhead(stores, lists);
  }

  /** Takes over the connection and the read of the page's first script. */
  adopt(early: EarlyRead): void {
    void this.connect(early).catch(() => undefined);
    // Records read before another page's upgrade are no longer what the stores hold.
    const lists = early.lists.then((all) => {
      if (early.closed) throw new DatabaseOperationError("the database was closed for an upgrade");
      return all;
    });
    this.keepReadAhead(early.stores, lists);
  }

  private keepReadAhead(stores: readonly string[], lists: Promise<unknown[][]>): void {
    stores.forEach((store, index) => {
      const records = lists.then((all) => all[index]);
      // A failure reaches only the store's own read, which then reads again; a store never read drops it.
      records.catch(() => undefined);
      this.readAhead.set(store, records);
    });
  }

  /**
   * Lets go of what was read ahead and not yet taken (the queue of a page that starts signed
   * out, say): a later read must see the store as it is then, whoever changed it meanwhile.
   */
  forgetReadAhead(): void {
    this.readAhead.clear();
  }

  /** The records read ahead of the store, once; a read-ahead that failed reads the store again. */
  private takeReadAhead<T>(store: string): Promise<T[]> | undefined {
    const ahead = this.readAhead.get(store) as Promise<T[]> | undefined;
    if (!ahead) return undefined;
    this.readAhead.delete(store);
    return ahead.catch(() => this.readStore<T>(store));
  }

  private readStore<T>(store: string): Promise<T[]> {
    return this.run([store], "readonly", (transaction) => transaction.objectStore(store).getAll());
  }

  readAll<T>(store: string): Promise<T[]> {
    return this.takeReadAhead<T>(store) ?? this.readStore<T>(store);
  }

  /** The first record in key order, or null for an empty store. */
  readFirst<T>(store: string): Promise<T | null> {
    const ahead = this.takeReadAhead<T>(store);
    if (ahead) return ahead.then((records) => records[0] ?? null);
    return this.run([store], "readonly", async (transaction) => {
      const cursor = await transaction.objectStore(store).openCursor();
      return (cursor?.value as T | undefined) ?? null;
    });
  }

  /** The records kept by the test, walking the store in key order. */
  filter<T>(store: string, keep: (record: T) => boolean): Promise<T[]> {
    const ahead = this.takeReadAhead<T>(store);
    if (ahead) return ahead.then((records) => records.filter(keep));
    return this.run([store], "readonly", async (transaction) => {
      const kept: T[] = [];
      let cursor = await transaction.objectStore(store).openCursor();
      while (cursor) {
        if (keep(cursor.value as T)) kept.push(cursor.value as T);
        cursor = await cursor.continue();
      }
      return kept;
    });
  }

  /** Replaces the store's content by the records, in one operation. */
  replaceAll<T>(store: string, records: readonly T[]): Promise<void> {
    return this.run([store], "readwrite", async (transaction) => {
      const target = transaction.objectStore(store);
      await target.clear();
      // A refused record aborts the transaction: the old content stays.
      await this.putAllInto(target, records);
    });
  }

  put<T>(store: string, record: T): Promise<IDBValidKey> {
    return this.run([store], "readwrite", (transaction) =>
      this.putInto(transaction.objectStore(store), record),
    );
  }

  delete(store: string, key: IDBValidKey): Promise<void> {
    return this.run([store], "readwrite", (transaction) => transaction.objectStore(store).delete(key));
  }

  clear(store: string): Promise<void> {
    return this.run([store], "readwrite", (transaction) => transaction.objectStore(store).clear());
  }

  /** Puts one record into a store of a running transaction, refusing a record without its key. */
  putInto<T, N extends string>(store: Store<N>, record: T): Promise<IDBValidKey> {
    this.checkKeys(store, [record]);
    return store.put(record);
  }

  /** Puts the records in their order and answers their keys; refuses them all when one lacks its key. */
  putAllInto<T, N extends string>(store: Store<N>, records: readonly T[]): Promise<IDBValidKey[]> {
    this.checkKeys(store, records);
    return Promise.all(records.map((record) => store.put(record)));
  }

  /**
   * Refuses, before anything is written, a record whose key path gives no valid key:
   * the store would otherwise fail half-way through a list, or make up a key of its own.
   */
  checkKeys<N extends string>(store: Store<N>, records: readonly unknown[]): void {
    const { keyPath, autoIncrement } = store;
    if (typeof keyPath !== "string") return;
    for (const record of records) {
      const isRecord = typeof record === "object" && record !== null;
      const key = isRecord ? (record as Record<string, unknown>)[keyPath] : undefined;
      if (isRecord && (key === undefined ? autoIncrement : this.isValidKey(key))) continue;
      throw new DatabaseOperationError(
        `a record for the store "${store.name}" has no valid key "${keyPath}"`,
      );
    }
  }

  private isValidKey(value: unknown): boolean {
    try {
      this.indexedDb().cmp(value, value);
      return true;
    } catch {
      return false;
    }
  }
}

let early: OfflineDatabase | undefined;

/**
 * Opens the page's database and reads the stores ahead before the rest of the app's code
 * has loaded, so that the disk work runs while that code is evaluated; where the page's first
 * script has done so already, takes over its connection and read.
 */
export function openDatabaseEarly(name: string, stores: readonly string[]): void {
  early = new OfflineDatabase(name, undefined);
  const first = takeEarlyRead(name, DATABASE_VERSION, stores);
  if (first) early.adopt(first);
  else early.readAheadOf(stores);
}

/** The database opened early under that name, to its first taker only. */
export function takeEarlyDatabase(name: string): OfflineDatabase | undefined {
  if (early?.name !== name) return undefined;
  const database = early;
  early = undefined;
  return database;
}
