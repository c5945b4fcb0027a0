/** The share button of a futures position and its sheet with the card preview. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Image as SvgImage, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { LeagueFuturesPosition } from '@/league/core/records';
import { bundledAssetUri } from '@/ui/bundled-asset';
import { Button } from '@/ui/controls';
import { shareFileService } from '@/ui/share-file';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { PngDrawing } from './export-png';
import {
  positionShareSize,
  positionShareSnapshot,
  positionShareText,
  type PositionShareSnapshot,
} from './position-share-card';
import { sharePositionImage } from './share-position-image';

const WAVE = require('@/assets/league/position-share-wave.jpg');
const WORDMARK = require('@/assets/images/keru-wordmark.png');
const BACKDROP = '#03132a';
const RULE = '#759ac4';

/**
 * The button stays disabled while the position gives no snapshot. A press takes a new snapshot and
 * hands it to the sheet, so prices and date on the open card stay as they were at the press even
 * when the position keeps changing.
 */
export function PositionShare({ position }: { position: LeagueFuturesPosition }) {
  const { colors } = useNimboTheme();
  // Only whether a snapshot exists matters here. That depends on the position and not on the time,
  // so the memo needs no clock.
  const usable = useMemo(() => positionShareSnapshot(position) !== null, [position]);
  // Doubles as the open flag: null means no sheet. Closing unmounts the sheet, so each opening
  // starts with fresh state.
  const [snapshot, setSnapshot] = useState<PositionShareSnapshot | null>(null);
  const ink = usable ? colors.blue : colors.muted;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="포지션 이미지 공유"
        accessibilityState={{ disabled: !usable }}
        disabled={!usable}
        onPress={() => setSnapshot(positionShareSnapshot(position))}
        style={styles.button}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.glyph,
              { backgroundColor: `${colors.blue}${pressed ? '24' : '10'}`, opacity: usable ? 1 : 0.45 },
            ]}
          >
            <Svg width={16} height={16} viewBox="0 0 24 24">
              {[
                [18, 5],
                [6, 12],
                [18, 19],
              ].map(([cx, cy]) => (
                <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={3} stroke={ink} strokeWidth={1.75} fill="none" />
              ))}
              <Path
                d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4"
                stroke={ink}
                strokeWidth={1.75}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </Svg>
          </View>
        )}
      </Pressable>
      {snapshot ? <PositionShareSheet snapshot={snapshot} onClose={() => setSnapshot(null)} /> : null}
    </>
  );
}

/**
 * Settles once the bundled picture can be measured; the size itself is dropped, as only success
 * counts. An asset without a URI rejects like a failed load.
 */
function imageSize(asset: unknown): Promise<void> {
  const uri = bundledAssetUri(asset);
  if (uri === null) return Promise.reject(new Error('no picture'));
  return new Promise((resolve, reject) => Image.getSize(uri, () => resolve(), reject));
}

/**
 * Previews the card and exports that same drawing. Sharing needs three things: both pictures
 * measured, a laid-out preview, and no share already running.
 */
export function PositionShareSheet({ snapshot, onClose }: { snapshot: PositionShareSnapshot; onClose: () => void }) {
  const { colors } = useNimboTheme();
  const [ready, setReady] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A ref beside the busy state because it changes at once: a second press before the next render
  // would still see the old state and start another share.
  const running = useRef(false);
  const drawing = useRef<PngDrawing | null>(null);

  // Runs once per opening. If either picture fails, ready stays false, so the error shows and
  // sharing stays disabled until the sheet is opened again.
  useEffect(() => {
    let open = true;
    let frame: number | null = null;
    Promise.all([imageSize(WAVE), imageSize(WORDMARK)]).then(
      () => {
        // Waits one more frame after the pictures are measured before allowing an export.
        if (open) frame = requestAnimationFrame(() => setReady(true));
      },
      () => {
        if (open) setError('공유 이미지의 배경을 불러오지 못했어요.');
      },
    );
    // Stops a late picture result or a pending frame from setting state after the sheet has
    // closed.
    return () => {
      open = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);

  // The drawing is mounted only with a real size, so before the first layout there is nothing to
  // export.
  const sized = size.width > 0 && size.height > 0;
  const share = async () => {
    // Held in a local because the ref may be reassigned by renders during the awaited share.
    const target = drawing.current;
    if (!target || !ready || !sized || running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    // The result is null on success, or else the text to show, such as the export's time limit
    // message.
    const failure = await sharePositionImage(target, snapshot, shareFileService);
    if (failure !== null) setError(failure);
    running.current = false;
    setBusy(false);
  };

  // Reads the whole card as one element; the drawn texts underneath are hidden from accessibility
  // on Android.
  const label = `${snapshot.ticker}, ${snapshot.direction}, 미실현 수익률 ${snapshot.rate}, 진입가 ${snapshot.entryPrice}, 마크 가격 ${snapshot.markPrice}, ${snapshot.date}`;
  // A failed picture load ends the preparing label: the button then reads as the share action but
  // stays disabled, with the error above it.
  const preparing = busy || ((!ready || !sized) && error === '');
  return (
    <Sheet
      visible
      title="포지션 이미지 공유"
      onClose={() => {
        // Ignores a close during a share, which keeps the drawing mounted while it is being
        // exported.
        if (!running.current) onClose();
      }}
    >
      <View
        accessible
        accessibilityLabel={label}
        style={styles.preview}
        onLayout={(event: LayoutChangeEvent) => {
          // Every layout change resizes the drawing. Its content keeps 1200 × 800 coordinates, so
          // a 360 × 240 preview shows it at 0.3 scale.
          const { width, height } = event.nativeEvent.layout;
          setSize({ width, height });
        }}
      >
        {sized ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none" importantForAccessibility="no-hide-descendants">
            <Svg
              ref={(node) => {
                // The inline callback is new on each render, so React clears and sets the ref
                // again within one commit, and sets it to null on unmount.
                drawing.current = node as unknown as PngDrawing | null;
              }}
              width={size.width}
              height={size.height}
              viewBox={`0 0 ${positionShareSize.width} ${positionShareSize.height}`}
              preserveAspectRatio="none"
            >
              <Rect x={0} y={0} width={1200} height={800} fill={BACKDROP} />
              <SvgImage href={WAVE} x={0} y={0} width={1200} height={800} preserveAspectRatio="xMidYMid slice" />
              <SvgImage href={WORDMARK} x={76} y={62} width={140} height={39} preserveAspectRatio="xMidYMid meet" />
              <Rect x={234} y={70} width={1} height={24} fill={RULE} opacity={0.25} />
              <Rect x={80} y={700} width={475} height={1} fill={RULE} opacity={0.25} />
              {positionShareText(snapshot).map((item) => (
                <SvgText
                  key={`${item.x}-${item.y}`}
                  x={item.x}
                  y={item.y}
                  fontSize={item.size}
                  fontWeight={String(item.weight) as '700'}
                  fill={item.ink}
                >
                  {item.text}
                </SvgText>
              ))}
            </Svg>
          </View>
        ) : null}
      </View>
      {error !== '' ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: colors.text }]}>
          {error}
        </Text>
      ) : null}
      <Button
        variant="primary"
        label={preparing ? '이미지 준비 중' : '공유하기'}
        disabled={busy || !ready || !sized}
        onPress={() => void share()}
      />
    </Sheet>
  );
}

/**
 * The preview's ratio of 1.5 equals 1200 / 800; the drawing stretches to fill its box, so another
 * ratio would distort the card. The 44-point button gives the 28-point glyph a larger touch area.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  glyph: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  preview: { width: '100%', aspectRatio: 1.5, borderRadius: 9, overflow: 'hidden', backgroundColor: BACKDROP },
  error: { fontSize: 14, marginTop: 8 },
});
