// The app's first module, evaluated before the rest of its code: it takes over the database
// that the page's first script opened and read (or opens and reads it now, where the page has
// no such script), so that the disk work overlaps the evaluation of the rest. Nothing here may
// need more than the database layer.
import { openDatabaseEarly } from "../services/offlineStorage/offlineDatabase";
import { DATABASE_NAME } from "./databaseName";
import { startupStores } from "./startupStores";

openDatabaseEarly(DATABASE_NAME, startupStores);
