import { useAuth } from '@/session/auth-provider';
import { StartupTransition } from '@/shell/startup/startup-transition';
import { useNotificationNavigation } from '@/shell/startup/notification-navigation';

import { Gate } from './gate';

/** The gate under the start-up overlay, with the root navigation rules running beside it. */
export function AppNavigation() {
  const session = useAuth();
  const resolvingStartup = useNotificationNavigation(session);
  return (
    <StartupTransition resolvingStartup={resolvingStartup}>
      <Gate />
    </StartupTransition>
  );
}
