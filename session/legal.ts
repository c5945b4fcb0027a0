import {
  PRIVACY_INTRO,
  PRIVACY_SECTIONS,
  PRIVACY_TITLE,
  privacyLayouts,
  type PrivacyLayout,
  type SectionWording,
  TERMS_INTRO,
  TERMS_SECTIONS,
  TERMS_TITLE,
} from './legal-texts';

export { privacyLayouts } from './legal-texts';
export type { PrivacyLayout } from './legal-texts';

/**
 * The consent version every account must have accepted. Versions are compared as whole texts,
 * never ordered; changing this sends every signed-in account back to the consent screen.
 */
export const legalVersion = '2026-09-14.2';

/** Revision of the built-in documents; a server copy is shown only when it carries exactly this. */
export const legalDocumentRevision = '2026-10-28.1';

/** One legal document; a body holds paragraphs separated by a blank line. */
export type ServiceDocument = {
  title: string;
  intro: string;
  sections: readonly (readonly [heading: string, body: string])[];
};

/** A table as a section body: each row one paragraph of its label and "column — cell" lines. */
export function privacyLayoutText(layout: PrivacyLayout): string {
  const rows = layout.rows.map((row) =>
    [row[0], ...row.slice(1).map((cell, index) => `${layout.columns[index + 1]} — ${cell}`)].join('\n'),
  );
  return [...layout.before, ...rows, ...layout.after].join('\n\n');
}

const JOINT_NAME = '벨베인 트레이딩 및 케루';
const OWN_SERVICE = '케루';

/**
 * Specialises a text the server wrote jointly for the maker's web service and this app to one
 * service: the joint subject with "는" first, then every other joint name.
 */
export function serviceDocumentText(text: string, service: string): string {
  const subject = service === OWN_SERVICE ? '케루는' : '벨베인 트레이딩은';
  return text.split(`${JOINT_NAME}는`).join(subject).split(JOINT_NAME).join(service);
}

function sectionBody(section: SectionWording): string {
  if ('paragraphs' in section) return section.paragraphs.join('\n\n');
  const layout = privacyLayouts[section.heading];
  if (!layout) throw new Error(`No table for ${section.heading}`);
  return privacyLayoutText(layout);
}

function document(title: string, intro: string, sections: readonly SectionWording[]): ServiceDocument {
  return { title, intro, sections: sections.map((section) => [section.heading, sectionBody(section)] as const) };
}

/** The built-in terms of use and privacy policy. */
export const serviceDocuments: { readonly terms: ServiceDocument; readonly privacy: ServiceDocument } = {
  terms: document(TERMS_TITLE, TERMS_INTRO, TERMS_SECTIONS),
  privacy: document(PRIVACY_TITLE, PRIVACY_INTRO, PRIVACY_SECTIONS),
};
