import { createContext } from 'react';
import type { ScrollView } from 'react-native';

/** Takes a tab's main scroll view, or nothing when that view goes away. */
export type TabScrollAttach = (view: ScrollView | null) => void;

/** The attach function of the tab around a screen; absent outside the tab shell. */
export const TabScrollContext = createContext<TabScrollAttach | null>(null);

/** A step of the main tab pager: -1 towards the previous tab, +1 towards the next. */
export type TabStep = -1 | 1;

/** Lets an inner pager drag the main tab pager with the finger and then commit or cancel. */
export type MainMenuDrag = {
  begin: () => void;
  /** Horizontal translation in points; negative towards the next tab. */
  move: (translationX: number) => void;
  /** A step commits a move to the neighbouring tab; nothing returns to the current one. */
  finish: (step: TabStep | null) => void;
};

/** Absent outside the tab shell: inner pagers then leave the main pager alone. */
export const MainMenuDragContext = createContext<MainMenuDrag | null>(null);

/** Moves the main tab pager one tab; `animated` defaults to true. */
export type MainMenuSwipe = (step: TabStep, animated?: boolean) => void;

export const MainMenuSwipeContext = createContext<MainMenuSwipe>(() => {});

/** A child reports true when a horizontal gesture of its own starts and false when it ends. */
export type TabGestureHold = (held: boolean) => void;

export const TabGestureContext = createContext<TabGestureHold>(() => {});
