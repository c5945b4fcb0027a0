import { API_ORIGIN } from './api-origin';
import { legalDocumentRevision, legalVersion, type ServiceDocument, serviceDocuments } from './legal';

export type LegalKind = 'terms' | 'privacy';

/** The server's current documents as "/api/legal" sends them; nothing in it is trusted unchecked. */
export type LegalPayload = {
  revision?: unknown;
  documents?: unknown;
  operator?: unknown;
  contact?: unknown;
};

export const LEGAL_QUERY_KEY = ['public-legal', legalVersion] as const;
export const LEGAL_TIMEOUT_MS = 15_000;
export const LEGAL_FRESH_MS = 300_000;
const MAX_SECTIONS = 50;

/** Only the exact value "terms" chooses the terms; every other value, none included, the privacy policy. */
export function legalKind(document: string | null | undefined): LegalKind {
  return document === 'terms' ? 'terms' : 'privacy';
}

/** Reads the public documents without a token; they must be readable before any sign-in. */
export async function fetchLegalPayload(signal?: AbortSignal): Promise<LegalPayload> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), LEGAL_TIMEOUT_MS);
  const onAbort = () => timeout.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const response = await fetch(`${API_ORIGIN}/api/legal`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: timeout.signal,
    });
    if (response.status < 200 || response.status > 299) throw new Error(`Legal read failed: ${response.status}`);
    const body = (await response.json()) as unknown;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('Legal read: not an object');
    return body as LegalPayload;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

function isServerDocument(value: unknown): value is ServiceDocument {
  if (value === null || typeof value !== 'object') return false;
  const { title, intro, sections } = value as Record<string, unknown>;
  return (
    typeof title === 'string' &&
    typeof intro === 'string' &&
    Array.isArray(sections) &&
    sections.length >= 1 &&
    sections.length <= MAX_SECTIONS &&
    sections.every(
      (section) =>
        Array.isArray(section) &&
        section.length === 2 &&
        typeof section[0] === 'string' &&
        typeof section[1] === 'string',
    )
  );
}

/** The server's copy of one document when it carries the built-in revision and is well formed, else the built-in one. */
export function shownDocument(payload: LegalPayload | null | undefined, kind: LegalKind): ServiceDocument {
  if (!payload || payload.revision !== legalDocumentRevision) return serviceDocuments[kind];
  const documents = payload.documents;
  const entry =
    documents !== null && typeof documents === 'object' ? (documents as Record<string, unknown>)[kind] : null;
  return isServerDocument(entry) ? entry : serviceDocuments[kind];
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function shownRevision(payload: LegalPayload | null | undefined): string {
  return text(payload?.revision) ?? legalDocumentRevision;
}

export function shownOperator(payload: LegalPayload | null | undefined): string | null {
  return text(payload?.operator);
}

const PLAIN_ADDRESS = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/**
 * The contact and its mail link, only for a plain address: anything else could smuggle extra
 * recipients or headers into the mail app, and counts as no contact.
 */
export function contactLink(payload: LegalPayload | null | undefined): { address: string; url: string } | null {
  const contact = payload?.contact;
  if (typeof contact !== 'string' || !PLAIN_ADDRESS.test(contact)) return null;
  const at = contact.lastIndexOf('@');
  return {
    address: contact,
    url: `mailto:${encodeURIComponent(contact.slice(0, at))}@${contact.slice(at + 1)}`,
  };
}

export function publicDocumentUrl(kind: LegalKind): string {
  return `${API_ORIGIN}/${kind}`;
}
