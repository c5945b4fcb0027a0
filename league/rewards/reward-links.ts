/**
 * The outside addresses of the rewards tab. Only a checked transaction hash or certificate link
 * from the server goes into an address; everything else comes from the settings.
 */
import { BASE_EXPLORER_ORIGIN, KERU_TOKEN_PAGE_URL, METAMASK_LINK_BASE } from '@/config/env';

const WALLET = /^0x[0-9a-fA-F]{40}$/;
const TX_HASH = /^0x[0-9a-fA-F]{64}$/;
const CERTIFICATE_PATH = /^\/nft\/0x[0-9a-fA-F]{40}\/[0-9]+$/;

/** A Base wallet address: "0x" and 40 hexadecimal digits. */
export function isWalletAddress(text: unknown): text is string {
  return typeof text === 'string' && WALLET.test(text);
}

/** A payout transaction hash: "0x" and 64 hexadecimal digits. */
export function isTransactionHash(text: unknown): text is string {
  return typeof text === 'string' && TX_HASH.test(text);
}

/** The explorer's page of a payout transaction; none for a malformed hash. */
export function transactionLink(hash: unknown, explorerOrigin: string = BASE_EXPLORER_ORIGIN): string | null {
  return isTransactionHash(hash) ? `${explorerOrigin}/tx/${hash}` : null;
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host;
  } catch {
    return null;
  }
}

/**
 * The server's certificate link when it is an https page on the explorer's host exactly, at
 * "/nft/<contract>/<token number>"; none otherwise.
 */
export function certificateLink(link: unknown, explorerOrigin: string = BASE_EXPLORER_ORIGIN): string | null {
  if (typeof link !== 'string') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const explorerHost = hostOf(explorerOrigin);
  if (url.protocol !== 'https:' || explorerHost === null) return null;
  if (url.host.toLowerCase() !== explorerHost.toLowerCase()) return null;
  if (url.username !== '' || url.password !== '') return null;
  // Rebuilt from the checked path alone: no query or fragment of the server's reaches the address.
  return CERTIFICATE_PATH.test(url.pathname) ? `https://${url.host}${url.pathname}` : null;
}

/** The token page with add=keru, opened inside the MetaMask app. */
export function metaMaskLink(base: string = METAMASK_LINK_BASE, tokenPage: string = KERU_TOKEN_PAGE_URL): string {
  const page = new URL(tokenPage);
  const query = new URLSearchParams(page.search);
  query.set('add', 'keru');
  const prefix = base.endsWith('/') ? base : `${base}/`;
  return `${prefix}${page.host}${page.pathname}?${query.toString()}`;
}

/** The token information page. */
export function tokenPageLink(): string {
  return KERU_TOKEN_PAGE_URL;
}
