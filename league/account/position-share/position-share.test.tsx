/*
 * Drives the share button and its sheet through a press, a layout event and fake time, with the
 * file service and the picture lookups replaced. One test covers the disabled button; the other
 * opens the sheet, starts a share that gets no answer, and follows it through the time limit to
 * the error and the close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { futuresPosition } from '@/test/league-futures-fixtures';
import { shareFileService } from '@/ui/share-file';

import { PositionShare } from './position-share';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('@/ui/share-file', () => ({
  shareFileService: {
    cacheDirectory: () => 'file:///cache/',
    isAvailable: jest.fn(async () => true),
    writeBase64: jest.fn(async () => {}),
    share: jest.fn(),
    remove: jest.fn(async () => {}),
  },
}));

const METRICS = { insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } };
const shareMock = shareFileService.share as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // Both pictures resolve and measure at once, so the sheet's readiness waits only on promises and
  // one animation frame.
  jest.spyOn(Image, 'resolveAssetSource').mockReturnValue({ uri: 'asset:/picture', width: 1, height: 1, scale: 1 });
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ready) => ready(1200, 800));
  // Drops calls left by an earlier test, since one test asserts that nothing was shared.
  shareMock.mockReset();
});

async function openReadySheet() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PositionShare position={futuresPosition({ unrealizedPnl: 0.074 })} />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: '포지션 이미지 공유' }));
  // No native layout runs here, so the event supplies the size; without it the drawing is not
  // mounted and the share button stays disabled.
  fireEvent(screen.getByLabelText(/^BTCUSDT, LONG/), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 240 } },
  });
  // Lets the picture promises settle and the animation frame behind them fire.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

describe('PositionShare', () => {
  it('is disabled for a stale position', () => {
    render(<PositionShare position={futuresPosition({ stale: true, unrealizedPnl: 1 })} />);
    expect(screen.getByRole('button', { name: '포지션 이미지 공유' }).props.accessibilityState.disabled).toBe(true);
  });

  it('refuses to close while a share runs and fails a slow export after 7 s', async () => {
    await openReadySheet();
    expect(screen.getByRole('button', { name: '공유하기' })).toBeTruthy();
    // The drawing's export never answers here: the share waits on the export's time limit.
    fireEvent.press(screen.getByRole('button', { name: '공유하기' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByRole('button', { name: '이미지 준비 중' })).toBeTruthy();
    // This press must have no effect, as the title still being shown proves.
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    expect(screen.getByText('포지션 이미지 공유', { exact: true })).toBeTruthy();
    await act(async () => {
      // With the 10 ms already spent, this passes the 7,000 ms export limit.
      await jest.advanceTimersByTimeAsync(7_000);
    });
    expect(screen.getByText('이미지 준비 시간이 길어지고 있어요.')).toBeTruthy();
    expect(shareMock).not.toHaveBeenCalled();
    // Closing works again once the failed share has ended.
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    expect(screen.queryByRole('button', { name: '공유하기' })).toBeNull();
  });
});
