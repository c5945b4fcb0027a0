import { createContext, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

/** The guide scope keys; each names the step list of one kind of screen. */
export const GUIDE_SCOPES = [
  'housing',
  'crypto',
  'commodities',
  'bonds',
  'asset',
  'sector',
  'education',
  'league',
  'stocks',
  'analysis',
  'leverage',
  'allocation',
  'stock',
  'profile',
  'notifications',
  'account',
  'detail',
] as const;

export type GuideScope = (typeof GUIDE_SCOPES)[number];

/** What a surface offers the tour: enough to scroll to a target and back. Kept apart to avoid import cycles. */
export type GuideTourSurface = {
  id: string;
  scope: GuideScope | null;
  scroll: RefObject<ScrollView | null>;
  offset: { current: number };
  navigation: boolean;
};

/** One registered place a tour step can point at. */
export type GuideTarget = {
  node: RefObject<View | null>;
  /** The surface whose scroll view holds the node; none for fixed header parts and global anchors. */
  surface: GuideTourSurface | null;
  prepare?: () => void | Promise<void>;
  restore?: () => void;
};

export type AppGuide<Surface extends GuideTourSurface = GuideTourSurface> = {
  /** Returns the matching unregister. */
  register: (key: string, target: GuideTarget) => () => void;
  start: (surface: Surface, routePath: string) => void;
};

const OUTSIDE_PROVIDER: AppGuide = {
  register: () => () => {},
  start: () => {},
};

/** Register and start of the app's guide; outside its provider both do nothing. */
export const AppGuideContext = createContext<AppGuide>(OUTSIDE_PROVIDER);
