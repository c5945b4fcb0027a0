/** Gaps and insets, in points. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, section: 32 } as const;

/** Corner radii, in points. */
export const radius = { control: 12, sheet: 24, emphasis: 20 } as const;

/** Font sizes, in points; `body` is the default size of the app's text. */
export const typeScale = { display: 30, title: 24, section: 20, body: 15, label: 13, caption: 12, number: 26 } as const;

/** Least heights of touch targets, in points: `primary` for primary buttons, `minimum` for the rest. */
export const touch = { minimum: 44, primary: 52 } as const;

/** The accent of the light (`blue`) and dark (`blueDark`) colour sets, and the fill of primary buttons. */
export const brand = { blue: '#3564E8', blueDark: '#8BAAFF' } as const;
