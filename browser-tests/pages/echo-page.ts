import { PAGE_SCRIPT } from './echo.page-script.generated';

/** The echo page as a web view shows it. */
export const ECHO_PAGE_HTML = `<!doctype html><html><head><meta charset="utf-8"></head><body><script>${PAGE_SCRIPT}</script></body></html>`;
