/*
 * A route map for `renderRouter` with the real root and only the route files a test needs: every
 * other screen of the app's stack gets a blank stand-in, so the stack still finds each screen it
 * declares, and the test does not load the whole route table (every screen of the app with it).
 */
import { Slot } from 'expo-router';
import { View } from 'react-native';

import * as rootLayout from '@/routes/_layout';
import { STACK_SCREEN_OPTIONS } from '@/shell/root/app-stack';

type RouteModule = { default: React.ComponentType };

function StandIn() {
  return <View testID="stand-in-screen" />;
}

function StandInTabs() {
  return <Slot />;
}

/** The root layout, `routes` (keyed as under `routes/`, e.g. `more` or `(tabs)/index`) and a stand-in for every other stack screen. */
export function stackRoutes(routes: Readonly<Record<string, RouteModule>>): Record<string, RouteModule> {
  const map: Record<string, RouteModule> = { _layout: rootLayout };
  for (const name of Object.keys(STACK_SCREEN_OPTIONS)) {
    if (name === '(tabs)') {
      map['(tabs)/_layout'] = { default: StandInTabs };
      map['(tabs)/index'] = { default: StandIn };
    } else {
      map[name] = { default: StandIn };
    }
  }
  return { ...map, ...routes };
}
