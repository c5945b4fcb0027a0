/**
 * The smallest web-view page: answers every message from the host with an "echo" message and
 * reports its script errors, the way every page of the app does.
 */
type Post = (data: string) => void;

const post: Post = (data) =>
  (window as unknown as { ReactNativeWebView?: { postMessage: Post } }).ReactNativeWebView?.postMessage(data);

function onMessage(event: Event): void {
  const { data } = event as MessageEvent<unknown>;
  if (typeof data !== 'string') return;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    post(JSON.stringify({ type: 'page.error', message: 'unreadable message' }));
    return;
  }
  if (message && typeof message === 'object' && (message as { type?: unknown }).type === 'throw') {
    throw new Error('asked to fail');
  }
  post(JSON.stringify({ type: 'echo', received: message }));
}

window.addEventListener('error', (event) =>
  post(JSON.stringify({ type: 'page.error', message: String(event.message) })),
);
document.addEventListener('message', onMessage);
window.addEventListener('message', onMessage);
post(JSON.stringify({ type: 'ready' }));
