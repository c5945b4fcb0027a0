import { RootLayout } from '@/shell/root/root-layout';

export { ErrorBoundary } from 'expo-router';

export default RootLayout;
