// Works the stored advice of the bench's data out under the rule set of the compiled server, as
// its first start would in the background, on the build the instances run (the rule set's hash is
// the same for the development runtime). Prints the number of members reworked.
import { openDatabase } from '../dist/db/database.js';
import { reworkIfRulesChanged, reworkWorkers } from '../dist/services/rule-set.js';

const [databaseUrl, sqliteFile] = process.argv.slice(2);
const opened = openDatabase(databaseUrl ? { databaseUrl } : { sqliteFile });
try {
  // As many members at once as a start with the default pool works out.
  console.log(String((await reworkIfRulesChanged(opened.db, opened.dialect, reworkWorkers(opened.dialect))) ?? 0));
} finally {
  await opened.db.destroy();
}
