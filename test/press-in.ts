import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Puts a pressable into its pressed state, as a finger resting on it does, without releasing it. */
export function pressIn(element: ReactTestInstance): void {
  fireEvent(element, 'responderGrant', {
    nativeEvent: { timestamp: 0, pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [], changedTouches: [] },
    currentTarget: { measure: () => {} },
    persist: () => {},
  });
}
