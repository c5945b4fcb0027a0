import type { GestureResponderEvent } from 'react-native';

/** The horizontal position of a press inside the pressed view, in points. */
export function pressX(event: GestureResponderEvent): number {
  return event.nativeEvent.locationX;
}
