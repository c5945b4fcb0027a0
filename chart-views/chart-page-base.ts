/**
 * The address chart pages are loaded under. A fixed HTTPS loopback origin gives the page a secure
 * context and lets the host tell its own page's messages and navigations from any other.
 */
export const CHART_PAGE_BASE_URL = 'https://localhost/';
