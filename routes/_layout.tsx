import { RootLayout } from '@/shell/root/root-layout';

export { RootErrorBoundary as ErrorBoundary } from '@/shell/root/root-error-boundary';

export default RootLayout;
