/**
 * The structure chart page's script, which is also the script of its workers, so the engines they
 * run ship once. Where there is a document it starts the page; in a worker it only answers the
 * page's Elliott and classic pattern tasks, and the page's own modules are never evaluated there.
 */
import { serveWorkerTasks } from './elliott-worker';

if (typeof document === 'undefined') serveWorkerTasks();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on demand, and only on the page
else require('./browser-main');
