import { useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';

import { useAuth } from '@/session/auth-provider';
import { useNimboTheme } from '@/ui/theme';

import { AppStack } from './app-stack';
import { type GateChoice, gateChoice } from './gate-choice';
import { ApprovalScreen, ServiceConsent } from './gate-screens';
import { usePushSync } from './push-sync';
import { useQueryFocus } from './use-query-focus';

/** Decides from the session and the route what the user may see, and keeps push and focus in step. */
export function Gate() {
  const { state, account } = useAuth();
  const { dark } = useNimboTheme();
  const segments = useSegments() as string[];
  const [settled, setSettled] = useState<GateChoice | null>(null);

  useQueryFocus();
  usePushSync(state, account);

  const choice = gateChoice({ state, account, segments, settled });
  const { outcome, sub } = choice;
  // Remembered while the session is settled, so a later reload keeps showing it.
  if (state !== 'loading' && (settled === null || settled.outcome !== outcome || settled.sub !== sub)) {
    setSettled(choice);
  }

  switch (outcome) {
    case 'nothing':
      return null;
    case 'consent':
      return <ServiceConsent key={sub ?? ''} />;
    case 'approval':
      return <ApprovalScreen />;
    case 'stack':
      return (
        <>
          <AppStack />
          <StatusBar style={dark ? 'light' : 'dark'} />
        </>
      );
  }
}
