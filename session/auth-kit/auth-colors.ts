/** The sign-in screens' own light colours, used whatever theme the rest of the app is in. */
export const AUTH_COLORS = {
  dark: false,
  text: '#15304C',
  muted: '#344B63',
  line: '#A3B9CD',
  field: 'rgba(255,255,255,0.96)',
  link: '#245EDB',
  success: '#4D7C0F',
} as const;

export type AuthColors = typeof AUTH_COLORS;

export function useAuthColors(): AuthColors {
  return AUTH_COLORS;
}

/** Fixed colours of the kit's pieces. */
export const AUTH_FIXED = {
  page: '#FFFFFF',
  fieldBorder: 'rgba(80,121,158,0.35)',
  placeholder: '#66778A',
  onPrimary: '#FFF',
  successGround: '#34D39910',
  failureGround: '#F43F5E10',
  successText: '#047857',
  failureText: '#BE123C',
  artGround: '#F7FAFD',
} as const;
