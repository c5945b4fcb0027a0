/**
 * A thread of the fixture server's record pool (see worker-pool.ts): works out the structure
 * records the server serves on their first reads (sample-market-routes.ts), so that the seconds
 * a record's period comparisons take pass beside the server's event loop, not on it.
 */
import { workedOutRecord, type RecordJob } from './sample-market-routes';
import { serveJobs } from './worker-pool';

serveJobs<RecordJob>(workedOutRecord);
