// The page's first script, run as it is parsed, long before the app's code has loaded: it opens
// the offline database and reads what start-up reads, and leaves both for the app to take over.
// Built on its own as a classic script; it must import nothing but constants and the early read.
import { publishEarlyRead, startEarlyRead } from "../services/offlineStorage/earlyRead";
import { DATABASE_VERSION } from "../services/offlineStorage/schema";
import { DATABASE_NAME } from "./databaseName";
import { startupStores } from "./startupStores";

if (globalThis.indexedDB) {
  publishEarlyRead(startEarlyRead(globalThis.indexedDB, DATABASE_NAME, DATABASE_VERSION, startupStores));
}
