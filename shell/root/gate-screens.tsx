// The session's full-screen answers of the gate, in one place so tests can stand in for them.
export { ApprovalScreen } from '@/session/screens/approval-screen';
export { ServiceConsent } from '@/session/screens/service-consent';
