import Constants, { ExecutionEnvironment } from 'expo-constants';

/**
 * Whether the app runs inside the platform's generic client app from the app store instead of a
 * build of its own; that host cannot receive this app's push or its sign-in return link.
 */
export function runsInStoreClient(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}
