/** Stand-in for the screen-view tracker: records nothing until the analytics module lands. */
export function KeruAnalytics() {
  return null;
}
