/** The floating chart-view shortcut: its geometry, per-account stores and components. */
export * from './keru-view-shortcut-geometry';
export * from './keru-view-shortcut-stores';
export * from './keru-view-shortcut-drag';
export * from './keru-view-floating-shortcut';
