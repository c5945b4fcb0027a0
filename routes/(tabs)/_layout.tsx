import { Slot } from 'expo-router';

// Stand-in of the tab shell: shows the focused tab alone until the pager and tab bar land.
export default function TabsLayout() {
  return <Slot />;
}
