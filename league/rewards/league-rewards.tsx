/**
 * The rewards tab: the season's prize, the prize table, the member's KERU box with the payout
 * actions, the guide to adding the token to MetaMask and the season rank certificate.
 */
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useRef, useState, type ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { readLeagueAward, readLeagueRewards, registerLeagueReward, requestLeagueAward } from '@/league/client';
import type { LeagueAwardState, LeagueRewardState, LeagueRewardTier, LeagueSnapshot } from '@/league/core/records';
import { ReadFailure } from '@/league/history/account-widgets';
import { leagueQueryKeys } from '@/league/query-keys';
import { ContentLoading } from '@/ui/content-loading';
import { Button } from '@/ui/controls';
import { Icon } from '@/ui/icon';
import { InlineActivity } from '@/ui/inline-activity';
import { Sheet } from '@/ui/sheet';
import { Text, TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { failureText } from '@/ui/failure-text';

import { certificateLink, isWalletAddress, metaMaskLink, tokenPageLink, transactionLink } from './reward-links';
import { isSoftLayout, keruAmount, rewardView, tierLabel, type RewardView } from './reward-view';
import { KERU_COIN, SeasonArtwork } from './season-artwork';

/**
 * scope becomes part of both query keys, so results read under one scope are not shown under
 * another. active gates the two reads, the polling and the save in WalletSheet; it counts as true
 * when the caller leaves it out.
 */
export type LeagueRewardsProps = { snapshot: LeagueSnapshot; scope: string; active?: boolean };

/** Milliseconds between reads of the season rewards while the tab is shown. */
export const REWARDS_POLL_MS = 60_000;

/**
 * Picks the write, the title and the consent text in WalletSheet, and afterwards which of the two
 * queries is read again.
 */
type WalletKind = 'coin' | 'certificate';

/**
 * Shared by the payout and certificate links, which both report a failed opening through the
 * notice line of the tab.
 */
const EXPLORER_FAILED = '탐색기를 열지 못했어요.';

/**
 * Turns a rejected openURL into false, so callers can drop the promise with void and choose their
 * own message for the failure.
 */
async function opened(address: string): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // pass the catch and reach the caller.
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Owns both queries and the state of both sheets, while the parts below get values and callbacks.
 * Data flows from the snapshot and the reward read through rewardView into Hero, PrizeTable and
 * TokenBox; the certificate box needs only the snapshot and the award query, so it is drawn even
 * when the rewards cannot be read.
 */
export function LeagueRewards({ snapshot, scope, active = true }: LeagueRewardsProps) {
  const { colors } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  // Depends on the font scale as well as the width, and both come from a hook, so a rotation or a
  // changed text size renders the tab again with the other layout.
  const soft = isSoftLayout(width, fontScale);
  const season = snapshot.season.id;
  const [coinOpen, setCoinOpen] = useState(false);
  // Kept here and not in CoinSheet so that the guide button can clear an old message before it
  // shows the sheet again.
  const [coinError, setCoinError] = useState('');
  // Null means no wallet sheet is mounted. Closing therefore discards the typed address and the
  // consent, and the next opening starts empty.
  const [walletKind, setWalletKind] = useState<WalletKind | null>(null);
  const [notice, setNotice] = useState('');

  // With retry off, a failed read reaches ReadFailure at once. A failed poll keeps the data of the
  // last good read, so the prize boxes can stay on screen together with the failure. Polling stops
  // as soon as active turns false.
  const rewards = useQuery({
    queryKey: leagueQueryKeys.rewards(scope, season),
    // Passing the signal on lets the query cancel a read that is no longer wanted, for example
    // after the season changes.
    queryFn: ({ signal }) => readLeagueRewards(season, signal),
    enabled: active,
    refetchInterval: active ? REWARDS_POLL_MS : false,
    retry: false,
  });
  const memberRank = snapshot.me?.rank;
  // The typeof test rejects a visitor, whose rank is undefined, as well as a null rank before the
  // comparisons run. In a closed season rank 10 passes and rank 11 does not; in an open season
  // even rank 1 fails. The result decides both whether the award is read and whether its action is
  // drawn.
  const eligible = snapshot.phase === 'closed' && typeof memberRank === 'number' && memberRank > 0 && memberRank <= 10;
  // Has no refetch interval: after the first read the state changes through the refetch calls made
  // after a certificate request, by the status button or by the retry of a failed read.
  const award = useQuery({
    queryKey: leagueQueryKeys.award(scope, season),
    queryFn: ({ signal }) => readLeagueAward<LeagueAwardState>(season, signal),
    enabled: active && eligible,
    retry: false,
  });

  const reward = rewards.data ?? null;
  // Derived again on each render from the same reward object that PrizeTable receives. That
  // matters because the table finds the member's row by comparing tier objects, not their values.
  const view = reward ? rewardView(snapshot, reward) : null;

  // Clears the notice first, so the success message of an earlier registration does not stand
  // under a newly opened sheet.
  const openWallet = (kind: WalletKind) => {
    setNotice('');
    setWalletKind(kind);
  };

  // A disabled query without data also counts as pending, which is why the loading row asks for
  // fetchStatus too: an inactive tab shows no spinner for a read that is not running.
  return (
    <View style={styles.page}>
      {rewards.isPending && rewards.fetchStatus === 'fetching' ? (
        <ContentLoading label="시즌 보상을 불러오고 있어요" />
      ) : null}
      {reward && view ? (
        <>
          <View style={styles.heading}>
            <Text accessibilityRole="header" style={[styles.seasonLabel, { color: colors.text }]}>
              {snapshot.season.label}
            </Text>
            <Text style={[styles.period, { color: colors.muted }]}>{view.period}</Text>
          </View>
          <Hero view={view} soft={soft} />
          <PrizeTable reward={reward} view={view} />
          <TokenBox
            reward={reward}
            view={view}
            onGuide={() => {
              // Removes the failure of the previous visit, since CoinSheet itself only ever sets
              // this text.
              setCoinError('');
              setCoinOpen(true);
            }}
            onWallet={() => openWallet('coin')}
            onNotice={setNotice}
          />
        </>
      ) : null}
      {rewards.isError ? <ReadFailure error={rewards.error} retry={() => void rewards.refetch()} /> : null}
      <View style={[styles.box, { borderColor: colors.line }]}>
        <View style={styles.certificateHead}>
          <Icon name="ribbon-outline" size={22} color={colors.blue} />
          <Text style={[styles.boxTitle, { color: colors.text }]}>시즌 순위 인증서</Text>
        </View>
        <Text style={[styles.body, { color: colors.muted }]}>시즌이 끝나면 최종 10위까지 신청할 수 있어요.</Text>
        <Text style={[styles.small, { color: colors.muted }]}>Base 지갑에 보관</Text>
        {eligible ? (
          <CertificateAction
            award={award}
            network={snapshot.network !== undefined && snapshot.network !== null && snapshot.network !== false}
            onWallet={() => openWallet('certificate')}
            onNotice={setNotice}
          />
        ) : null}
      </View>
      {notice !== '' ? <Text style={[styles.body, { color: colors.text }]}>{notice}</Text> : null}
      <CoinSheet
        visible={coinOpen}
        soft={soft}
        error={coinError}
        onError={setCoinError}
        onClose={() => setCoinOpen(false)}
      />
      {walletKind ? (
        <WalletSheet
          kind={walletKind}
          season={season}
          active={active}
          accountMethod={reward?.method === 'account'}
          onSaved={async (kind) => {
            // WalletSheet awaits this callback, so it stays open and busy until the matching read
            // has settled. By default refetch resolves even when the read fails, so a stored
            // wallet is not reported as a failed registration because of the read after it.
            if (kind === 'coin') {
              setNotice('KERU 수령 지갑을 등록했어요.');
              await rewards.refetch();
            } else {
              setNotice('인증서 발급을 요청했어요.');
              await award.refetch();
            }
          }}
          onClose={() => setWalletKind(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * A null heroAmount switches the large line from a number to the state text. A member ranked 40th
 * when the tiers end at 10 has no amount and sees the state there, with the current rank below it.
 */
function Hero({ view, soft }: { view: RewardView; soft: boolean }) {
  return (
    <View style={styles.hero}>
      <SeasonArtwork variant="prize" />
      <Text style={styles.heroLabel}>{view.heroLabel}</Text>
      {view.heroAmount !== null ? (
        <Text style={styles.heroAmountLine}>
          <Text style={[styles.heroAmount, { fontSize: soft ? 40 : 48 }]}>{keruAmount(view.heroAmount)}</Text>
          <Text style={styles.heroUnit}> KERU</Text>
        </Text>
      ) : (
        <Text style={styles.heroState}>{view.stateText}</Text>
      )}
      {view.heroLine !== null ? <Text style={styles.heroLine}>{view.heroLine}</Text> : null}
    </View>
  );
}

/**
 * Highlights at most the one tier that rewardView chose as myTier; it does not work out the
 * member's tier a second time.
 */
function PrizeTable({ reward, view }: { reward: LeagueRewardState; view: RewardView }) {
  const { colors } = useNimboTheme();
  // Anything but an array is treated as an empty list, which leads to the "not decided yet" text
  // instead of a failing map call.
  const tiers = Array.isArray(reward.tiers) ? reward.tiers : [];
  return (
    <View style={styles.table}>
      <View style={styles.tableHead}>
        <Text accessibilityRole="header" style={[styles.boxTitle, { color: colors.text }]}>
          순위별 상금
        </Text>
        <Text style={[styles.small, { color: colors.muted }]}>1인당 · KERU</Text>
      </View>
      {tiers.length === 0 ? (
        <Text style={[styles.body, { color: colors.muted }]}>이번 시즌 상금은 아직 정해지지 않았어요.</Text>
      ) : (
        <>
          {tiers.map((tier) => (
            <TierRow key={tier.from} tier={tier} mine={tier === view.myTier} />
          ))}
          <Text style={[styles.small, { color: colors.muted }]}>
            {`모의 주문 1건 이상 체결 · 공동 순위 동일 상금 · ${
              reward.method === 'account' ? '시즌 종료 후 계정 자동 적립' : '시즌 종료 후 수령 지갑 등록'
            }`}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * The row is one accessibility element, so a screen reader speaks tier, amount and, for the
 * member's own row, the rank mark in one go rather than as separate texts.
 */
function TierRow({ tier, mine }: { tier: LeagueRewardTier; mine: boolean }) {
  const { colors } = useNimboTheme();
  const label = tierLabel(tier);
  const amount = keruAmount(tier.amount);
  // The highlight needs colors.blue to be a six-digit hex colour, because the row background
  // appends two alpha digits to it: 1F is 31 of 255, about 12 percent opacity.
  const ink = mine ? { color: colors.blue, fontWeight: '700' as const } : { color: colors.text };
  return (
    <View
      accessible
      accessibilityLabel={[label, `${amount} KERU`, ...(mine ? ['내 순위'] : [])].join(', ')}
      style={[styles.tier, mine ? { backgroundColor: `${colors.blue}1F` } : null]}
    >
      <Text style={[styles.body, ink]}>
        {label}
        {mine ? <Text style={styles.mark}> 내 순위</Text> : null}
      </Text>
      <Text style={[styles.body, ink]}>{amount}</Text>
    </View>
  );
}

/** A text button in the theme's blue; while busy it shows a spinner labelled with its label. */
function LinkAction({ label, onPress, busy = false }: { label: string; onPress: () => void; busy?: boolean }) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.62 : 1 }]}
    >
      {busy ? (
        <InlineActivity label={label} color={colors.blue} />
      ) : (
        <Text style={[styles.linkLabel, { color: colors.blue }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Shows the guide action at all times and at most one further item beside it. The account balance
 * appears only under the account method, with a missing balance written as 0.
 */
function TokenBox({
  reward,
  view,
  onGuide,
  onWallet,
  onNotice,
}: {
  reward: LeagueRewardState;
  view: RewardView;
  onGuide: () => void;
  onWallet: () => void;
  onNotice: (text: string) => void;
}) {
  const { colors } = useNimboTheme();
  const result = reward.result ?? null;
  // A missing or malformed hash gives null here, so the box falls through to the wallet cases
  // instead of offering a broken link.
  const tx = transactionLink(result?.tx);
  // An empty string counts as no wallet, which keeps the shortened address below from being drawn
  // as a bare ellipsis.
  const wallet = typeof result?.wallet === 'string' && result.wallet !== '' ? result.wallet : null;
  // The order of the branches is the rule: a payout transaction wins over an open wallet payout,
  // that over a registered wallet, and a waiting amount comes last. A paid result usually still
  // carries its wallet, so testing the wallet first would hide the link to the transaction.
  let second: ReactNode = null;
  if (tx !== null) {
    second = (
      <LinkAction
        label="지급 내역 보기"
        onPress={() => {
          void opened(tx).then((ok) => {
            if (!ok) onNotice(EXPLORER_FAILED);
          });
        }}
      />
    );
  } else if (view.walletPayoutOpen) {
    second = <LinkAction label="지갑으로 받기" onPress={onWallet} />;
  } else if (wallet !== null) {
    // Keeps the first six characters, "0x" and four digits, and the last four: an address starting
    // 0x12ab and ending 9f00 is shown as 0x12ab…9f00.
    second = (
      <Text
        style={[styles.small, { color: colors.muted }]}
      >{`등록 지갑 ${wallet.slice(0, 6)}…${wallet.slice(-4)}`}</Text>
    );
  } else if (typeof result?.amount === 'string' && result.amount !== '' && reward.method !== 'account') {
    // Reached when an amount exists but no wallet can be registered now. Under the account method
    // second stays null, and the box shows the balance instead.
    second = <Text style={[styles.small, { color: colors.muted }]}>지갑 접수 준비 중</Text>;
  }
  return (
    <View
      style={[styles.box, styles.tokenBox, { borderColor: `${colors.blue}55`, backgroundColor: `${colors.blue}12` }]}
    >
      <View style={styles.tokenHead}>
        <View style={styles.grow}>
          <Text style={[styles.boxTitle, { color: colors.text }]}>케루코인</Text>
          {reward.method === 'account' ? (
            <>
              <Text style={[styles.small, { color: colors.muted }]}>계정 잔액</Text>
              <Text
                style={[styles.balance, { color: colors.text }]}
              >{`${keruAmount(reward.balance ?? '0')} KERU`}</Text>
            </>
          ) : null}
        </View>
        <Image source={KERU_COIN} style={styles.coin} contentFit="contain" accessible={false} />
      </View>
      <View style={styles.actions}>
        <LinkAction label="지갑 안내" onPress={onGuide} />
        {second}
      </View>
    </View>
  );
}

/**
 * Walks from loading through failure and a usable certificate link to wallet registration, and
 * ends at a button that reads the state again. The award prop lists just the query fields used
 * here; the query itself stays in LeagueRewards, which also refetches it after a request.
 */
function CertificateAction({
  award,
  network,
  onWallet,
  onNotice,
}: {
  award: {
    data?: LeagueAwardState;
    isPending: boolean;
    isError: boolean;
    error: unknown;
    isFetching: boolean;
    refetch: () => Promise<unknown>;
  };
  network: boolean;
  onWallet: () => void;
  onNotice: (text: string) => void;
}) {
  // Pending includes a query that is switched off, so an eligible member whose tab is inactive and
  // has no cached state gets this placeholder too.
  if (award.isPending && !award.isError) {
    return <ContentLoading label="인증서 상태를 불러오고 있어요" minHeight={156} />;
  }
  // Comes before the data is used: after a failed refetch the query may still hold an older state,
  // and the failure with its retry then replaces the certificate actions.
  if (award.isError) return <ReadFailure error={award.error} retry={() => void award.refetch()} />;
  const state = award.data;
  // Null for a missing link and for one that is not an https certificate page on the explorer's
  // host. Such a link is not opened; the member gets one of the actions below.
  const link = certificateLink(state?.explorer);
  if (link !== null) {
    return (
      <LinkAction
        label="내 인증서 보기"
        onPress={() => {
          void opened(link).then((ok) => {
            if (!ok) onNotice(EXPLORER_FAILED);
          });
        }}
      />
    );
  }
  // Registration needs a loaded state, no earlier request and a network in the snapshot. If one of
  // them is missing, the button below only repeats the read, and its label tells a requested
  // certificate from an unknown or unavailable one.
  if (state && !state.requested && network) return <LinkAction label="인증서 지갑 등록" onPress={onWallet} />;
  return (
    <LinkAction
      label={state?.requested ? '신청한 인증서 확인' : '인증서 상태 확인'}
      busy={award.isFetching}
      onPress={() => void award.refetch()}
    />
  );
}

/**
 * Points to the manual way because that action sits directly below in the same sheet and remains
 * usable when the app link fails.
 */
const COIN_OPEN_FAILED = 'MetaMask를 열지 못했어요. 아래에서 직접 추가 방법을 확인해 주세요.';
const TOKEN_PAGE_FAILED = '토큰 안내를 열지 못했어요. 인터넷 연결을 확인해 주세요.';

/**
 * Holds no state of its own. Both outside links report failure through onError, and the parent
 * passes the text back as error, where the alert role lets it be announced.
 */
function CoinSheet({
  visible,
  soft,
  error,
  onError,
  onClose,
}: {
  visible: boolean;
  soft: boolean;
  error: string;
  onError: (text: string) => void;
  onClose: () => void;
}) {
  const { colors } = useNimboTheme();
  // The cover carries its own close button, placed absolutely over the artwork, while the name and
  // symbol are pushed to the bottom by the cover's layout.
  const header = (
    <View style={styles.coinCover}>
      <SeasonArtwork variant="sheet" soft={soft} />
      <Pressable accessibilityRole="button" accessibilityLabel="닫기" onPress={onClose} style={styles.coinClose}>
        <Text style={styles.coinCloseText}>닫기</Text>
      </Pressable>
      <Text accessibilityRole="header" style={styles.coinName}>
        케루코인
      </Text>
      <Text style={styles.coinSymbol}>KERU</Text>
    </View>
  );
  return (
    <Sheet visible={visible} title="케루코인" header={header} onClose={onClose}>
      <Text accessibilityRole="header" style={[styles.boxTitle, { color: colors.text }]}>
        지갑에 토큰 추가
      </Text>
      <Text style={[styles.body, { color: colors.muted }]}>지갑으로 받은 KERU를 MetaMask에서 확인하세요.</Text>
      <View style={[styles.ruled, { borderColor: colors.line }]}>
        <Text style={[styles.body, { color: colors.muted }]}>네트워크</Text>
        <Text style={[styles.body, { color: colors.text }]}>Base Sepolia</Text>
      </View>
      <Button
        variant="primary"
        label="MetaMask에 KERU 추가"
        onPress={() => {
          void opened(metaMaskLink()).then((ok) => {
            if (!ok) onError(COIN_OPEN_FAILED);
          });
        }}
      />
      <LinkAction
        label="직접 추가 방법"
        onPress={() => {
          void opened(tokenPageLink()).then((ok) => {
            if (!ok) onError(TOKEN_PAGE_FAILED);
          });
        }}
      />
      {error !== '' ? (
        <Text accessibilityRole="alert" style={[styles.body, { color: colors.text }]}>
          {error}
        </Text>
      ) : null}
      <View style={[styles.rule, { borderColor: colors.line }]} />
      <Text style={[styles.small, { color: colors.muted }]}>내 상금은 투자리그 시즌 보상에서 확인하세요.</Text>
    </Sheet>
  );
}

/**
 * The account method matters only for coins: there the requested amount leaves the account
 * balance, so the member has to agree to that as well. A certificate has one text whatever the
 * method.
 */
function consentText(kind: WalletKind, accountMethod: boolean): string {
  if (kind === 'certificate')
    return '지갑 주소와 시즌·순위가 블록체인에 공개되고, 신청한 주소를 바꿀 수 없음을 확인했어요.';
  return accountMethod
    ? '신청 수량은 계정 잔액에서 빠져요. 지급 시 주소가 공개되며 등록 후 변경할 수 없어요.'
    : '지급 시 주소가 공개되며 등록 후 변경할 수 없어요.';
}

/**
 * Collects an address and a consent, sends one write and closes only after it succeeded. A failure
 * leaves the sheet open with the address and the tick intact, so the member can press again.
 */
function WalletSheet({
  kind,
  season,
  active,
  accountMethod,
  onSaved,
  onClose,
}: {
  kind: WalletKind;
  season: string;
  active: boolean;
  accountMethod: boolean;
  onSaved: (kind: WalletKind) => Promise<void>;
  onClose: () => void;
}) {
  const { colors } = useNimboTheme();
  const [address, setAddress] = useState('');
  const [consent, setConsent] = useState(false);
  // Drives what is drawn, the disabled field and the button's spinner. It changes only with the
  // next render, so the handlers check the ref below as well.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Set before the write starts, so a second press or a close in the same frame is refused.
  const inFlight = useRef(false);
  const trimmed = address.trim();
  // The pattern allows no surrounding spaces, so the check and both writes use the trimmed text
  // while the field keeps what was typed.
  const valid = isWalletAddress(trimmed);
  const coin = kind === 'coin';

  const save = async () => {
    // Repeats the button's conditions and adds the running write, which the button's disabled
    // value does not include. Everything after this line can rely on a valid address and a given
    // consent.
    if (!active || !valid || !consent || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError('');
    try {
      // The literal true is reached only with the box ticked, because the guard above returns
      // otherwise.
      if (coin) await registerLeagueReward(season, trimmed, true);
      else await requestLeagueAward(season, trimmed, true);
      // Has to finish before onClose: the parent's callback sets the notice and reads the new
      // state while this sheet still blocks input.
      await onSaved(kind);
      onClose();
    } catch (failure) {
      // A rejection from the write or from onSaved lands here, and onClose is then skipped.
      setError(failureText(failure, '지갑을 등록하지 못했어요.'));
    } finally {
      // Released on success and on failure alike; without this a failed attempt would lock the
      // field, the consent and the closing of the sheet for good.
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <Sheet
      visible
      title={coin ? 'KERU 수령 지갑' : '인증서 받을 지갑'}
      onClose={() => {
        // Refusing to close during a write keeps its outcome visible, as a failure is shown only
        // inside this sheet.
        if (!inFlight.current) onClose();
      }}
    >
      <Text style={[styles.fieldLabel, { color: colors.text }]}>Base 지갑 공개 주소</Text>
      <TextInput
        accessibilityLabel="Base 지갑 공개 주소"
        placeholder="0x…"
        placeholderTextColor={colors.muted}
        value={address}
        onChangeText={(text) => {
          // Edits during a write are ignored, so the address on screen stays the one that was
          // sent.
          if (!inFlight.current) setAddress(text);
        }}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={42}
        editable={!busy}
        style={[styles.field, { color: colors.text, borderBottomColor: colors.line }]}
      />
      {address.length >= 42 && !valid ? (
        <Text style={[styles.hint, { color: colors.muted }]}>0x로 시작하는 42자리 주소를 확인해 주세요.</Text>
      ) : null}
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: consent, disabled: busy }}
        onPress={() => {
          // The ref covers the moment between the press on save and the render that sets busy.
          if (!busy && !inFlight.current) setConsent((on) => !on);
        }}
        style={styles.consent}
      >
        <View
          style={[
            styles.tick,
            consent ? { backgroundColor: colors.blue, borderColor: colors.blue } : { borderColor: colors.muted },
          ]}
        >
          {consent ? <Text style={styles.tickMark}>✓</Text> : null}
        </View>
        <Text style={[styles.consentText, { color: colors.text }]}>{consentText(kind, accountMethod)}</Text>
      </Pressable>
      {error !== '' ? (
        <Text accessibilityRole="alert" style={[styles.body, { color: colors.muted }]}>
          {error}
        </Text>
      ) : null}
      <Button
        variant="primary"
        label={coin ? '지갑 등록' : '인증서 발급 요청'}
        busy={busy}
        disabled={!active || !valid || !consent}
        onPress={() => void save()}
      />
    </Sheet>
  );
}

/**
 * The hero and the coin cover have fixed dark backgrounds, so their texts carry fixed light
 * colours here; texts elsewhere mostly get theme colours where they are drawn. Both clip their
 * artwork with overflow hidden, and links, close button and consent row keep a height of at least
 * 44.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  heading: { gap: 2 },
  seasonLabel: { fontSize: 18, fontWeight: '700' },
  period: { fontSize: 12 },
  hero: { borderRadius: 20, overflow: 'hidden', padding: 20, gap: 6, minHeight: 170, backgroundColor: '#081a1e' },
  heroLabel: { color: '#D8ECE8', fontSize: 14, fontWeight: '600' },
  heroAmountLine: { color: '#FFFFFF' },
  heroAmount: { color: '#FFFFFF', fontWeight: '800' },
  heroUnit: { color: '#E9C27A', fontSize: 18, fontWeight: '700' },
  heroState: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  heroLine: { color: '#BFD8D4', fontSize: 14 },
  table: { gap: 6 },
  tableHead: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  tier: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  mark: { fontSize: 12 },
  box: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 16, gap: 6 },
  tokenBox: { gap: 10 },
  tokenHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  balance: { fontSize: 20, fontWeight: '700' },
  coin: { width: 62, height: 62 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 16 },
  certificateHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  boxTitle: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 21 },
  small: { fontSize: 12, lineHeight: 18 },
  link: { minHeight: 44, justifyContent: 'center' },
  linkLabel: { fontSize: 14, fontWeight: '600' },
  coinCover: {
    minHeight: 200,
    padding: 20,
    justifyContent: 'flex-end',
    overflow: 'hidden',
    backgroundColor: '#091123',
  },
  coinClose: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinCloseText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  coinName: { color: '#FFFFFF', fontSize: 24, fontWeight: '800' },
  coinSymbol: { color: '#C9D6FF', fontSize: 14, fontWeight: '600' },
  ruled: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 10,
  },
  rule: { borderTopWidth: StyleSheet.hairlineWidth },
  fieldLabel: { fontSize: 14, fontWeight: '700' },
  field: { fontSize: 16, minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth },
  hint: { fontSize: 13 },
  consent: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  tick: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  tickMark: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  consentText: { flex: 1, fontSize: 14, lineHeight: 21 },
});
