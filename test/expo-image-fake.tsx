/*
 * A stand-in for expo-image's `Image`: a host view with the same props, whose start and stop requests
 * land in `imagePlayback` by testID. Use with
 *   jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
 */
import { useImperativeHandle, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

export const imagePlayback = {
  start: jest.fn<Promise<void>, [string | undefined]>(async () => {}),
  stop: jest.fn<Promise<void>, [string | undefined]>(async () => {}),
};

type FakeImageHandle = { startAnimating(): Promise<void>; stopAnimating(): Promise<void> };

export function Image({ ref, testID, ...props }: ViewProps & { ref?: Ref<FakeImageHandle> } & Record<string, unknown>) {
  useImperativeHandle(
    ref,
    () => ({
      startAnimating: () => imagePlayback.start(testID),
      stopAnimating: () => imagePlayback.stop(testID),
    }),
    [testID],
  );
  return <View testID={testID} {...props} />;
}

Image.loadAsync = jest.fn<Promise<object>, [unknown]>(async () => ({}));
