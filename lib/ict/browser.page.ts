/**
 * The structure chart page's script, which is also the script of its Elliott worker, so the
 * Elliott engine ships once. Where there is a document it starts the page; in the worker it only
 * answers Elliott tasks, and the page's own modules are never evaluated there.
 */
import { serveElliottTasks } from './elliott-worker';

if (typeof document === 'undefined') serveElliottTasks();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on demand, and only on the page
else require('./browser-main');
