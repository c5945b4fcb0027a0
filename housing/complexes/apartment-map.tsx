/*
 * The apartment's address and a small preview of the server's map page for the complex; a press
 * opens the same page in a sheet where it can be panned and zoomed. The page is read with the
 * user's ID token in a request header, may not leave its own address, and can only tell us that
 * it failed.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ApartmentLocation } from '@/housing/complexes/apartment-report-model';
import { API_ORIGIN } from '@/session/api-origin';
import { getIdToken } from '@/session/auth-client';
import { ContentSheet } from '@/ui/content-sheet';
import { Icon } from '@/ui/icon';
import { useNimboTheme } from '@/ui/theme';
import { KeruWebView } from '@/ui/web-view';
import { Copy, Tap } from '@/ui/workspace-kit';

/** How long the map waits for the ID token. */
export const MAP_TOKEN_WAIT_MS = 12_000;
/** The one message the map page sends: it could not show its map. */
export const MAP_FAILED_MESSAGE = 'housing.map.failed';

export type MapAddresses = { readonly full: string; readonly preview: string };

/**
 * The page addresses of a map path: the full page, and the preview without its first `area` key
 * and with `preview=1` last.
 */
export function apartmentMapAddresses(mapPath: string | null | undefined, origin = API_ORIGIN): MapAddresses | null {
  if (typeof mapPath !== 'string' || mapPath === '') return null;
  const full = `${origin}${mapPath}`;
  return { full, preview: `${full.replace(/&area=[^&]*/, '')}&preview=1` };
}

export type TokenOutcome = { readonly token: string | null } | { readonly failed: true };

/**
 * Asks for the ID token against a time-out; `decide` is called once with whichever comes first,
 * and never after the returned cancel has run (unmounting, a newer attempt).
 */
export function raceIdToken(
  ask: () => Promise<string | null>,
  decide: (outcome: TokenOutcome) => void,
  waitMs = MAP_TOKEN_WAIT_MS,
): () => void {
  let open = true;
  const settle = (outcome: TokenOutcome) => {
    if (!open) return;
    open = false;
    clearTimeout(timer);
    decide(outcome);
  };
  const timer = setTimeout(() => settle({ failed: true }), waitMs);
  Promise.resolve()
    .then(ask)
    .then(
      (token) => settle({ token: typeof token === 'string' && token !== '' ? token : null }),
      () => settle({ failed: true }),
    );
  return () => {
    open = false;
    clearTimeout(timer);
  };
}

export type ApartmentMapProps = { location: ApartmentLocation; name: string };

export function ApartmentMap({ location, name }: ApartmentMapProps) {
  const { colors } = useNimboTheme();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [token, setToken] = useState<string | null>(null);
  const [tokenFailed, setTokenFailed] = useState(false);
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const addresses = apartmentMapAddresses(location.mapPath);
  // Nothing shows without an address, so no token is asked for then.
  const hasMap = addresses !== null && Boolean(location.address);

  useEffect(() => {
    if (!hasMap) return;
    return raceIdToken(getIdToken, (outcome) => {
      if ('failed' in outcome) {
        setTokenFailed(true);
        return;
      }
      setToken(outcome.token);
      setTokenFailed(outcome.token === null);
    });
  }, [hasMap, attempt]);

  if (!location.address) return null;
  const current = addresses ? (expanded ? addresses.full : addresses.preview) : null;
  const failed = tokenFailed || (current !== null && failedAddress === current);

  const retry = () => {
    // A kept token may be the one the page refused: wait for a fresh one.
    setToken(null);
    setFailedAddress(null);
    setTokenFailed(false);
    setAttempt((count) => count + 1);
  };

  const mapElement =
    current !== null && token !== null && !failed ? (
      <KeruWebView
        key={current}
        testID="apartment-map-view"
        source={{ uri: current, headers: { Authorization: `Bearer ${token}` } }}
        navigationFilter={(address) => address === current}
        isolatedCookies
        scrollEnabled={expanded}
        overScroll={false}
        onLoadError={() => setFailedAddress(current)}
        onHttpError={(_status, url) => {
          if (url === current) setFailedAddress(current);
        }}
        onMessage={(data, url) => {
          if (url === current && data === MAP_FAILED_MESSAGE) setFailedAddress(current);
        }}
        style={[styles.fill, { backgroundColor: colors.card }]}
      />
    ) : (
      <View style={styles.placeholder}>
        <Copy size={13} muted>
          {failed ? '지도를 불러오지 못했어요.' : '네이버 지도를 불러오는 중이에요.'}
        </Copy>
        {failed && expanded ? (
          <Tap label="지도 다시 불러오기" onPress={retry} style={[styles.retry, { backgroundColor: colors.track }]}>
            <Copy bold>다시 확인</Copy>
          </Tap>
        ) : null}
      </View>
    );

  const frame = [
    styles.box,
    { height: windowWidth >= 760 ? 148 : 120, borderColor: colors.line, backgroundColor: colors.track },
  ];

  return (
    <View style={styles.section}>
      <Copy size={14} muted>
        {location.address}
      </Copy>
      {hasMap && !expanded ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name} 지도 크게 보기`}
          accessibilityHint="주변을 이동하고 확대할 수 있어요"
          onPress={() => setExpanded(true)}
          style={({ pressed }) => [...frame, { opacity: pressed ? 0.84 : 1 }]}
        >
          <View
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={styles.fill}
          >
            {mapElement}
          </View>
          <View pointerEvents="none" style={[styles.badge, { backgroundColor: colors.card }]}>
            <Icon name="expand-outline" size={16} color={colors.text} />
          </View>
        </Pressable>
      ) : null}
      {hasMap && expanded ? (
        <>
          <View style={frame} />
          <ContentSheet title={`${name} 위치`} visible roomy onClose={() => setExpanded(false)}>
            <View style={styles.sheet}>
              <Copy size={14} muted>
                {location.address}
              </Copy>
              <View
                style={[
                  styles.box,
                  {
                    height: Math.min(580, Math.max(365, 0.66 * windowHeight)),
                    borderColor: colors.line,
                    backgroundColor: colors.track,
                  },
                ]}
              >
                {mapElement}
              </View>
            </View>
          </ContentSheet>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  box: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  fill: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 12 },
  retry: { minHeight: 40, paddingHorizontal: 16, justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 9,
    right: 9,
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { gap: 12 },
});
