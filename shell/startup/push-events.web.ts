import type { PushEvents } from './push-events.types';

export type { PushEvents, PushResponse } from './push-events.types';

const NONE: PushEvents = {
  addResponseListener: () => () => {},
  lastResponse: async () => null,
  clearLastResponse: async () => {},
  addPushTokenListener: () => () => {},
};

// The web build has no push service: nothing is ever tapped or issued.
export function loadPushEvents(): Promise<PushEvents> {
  return Promise.resolve(NONE);
}
