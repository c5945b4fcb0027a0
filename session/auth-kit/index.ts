/** The fixed light kit of the sign-in screens. */
export { AUTH_COLORS, AUTH_FIXED, useAuthColors, type AuthColors } from './auth-colors';
export {
  AuthButton,
  AuthLink,
  AuthMessage,
  type AuthButtonProps,
  type AuthLinkProps,
  type AuthMessageProps,
} from './auth-controls';
export { AuthField, type AuthFieldProps } from './auth-field';
export { AuthShell, isCompactAuthLayout, type AuthShellProps } from './auth-shell';
export { GoogleMark } from './google-mark';
export { LoginArt } from './login-art';
