/**
 * The futures order sheet: opens, adds to or closes a position with a market or a scheduled order
 * and optional protective prices, reviews the preview's figures and sends the order under an id kept
 * by its pending-intent key, so a repeat after an unknown outcome carries the same id.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { newLeagueOrderId, writeLeagueFutures } from '@/league/client';
import { leagueAsset } from '@/league/core/catalogue';
import { leagueWonExact } from '@/league/core/order-math';
import type { LeagueFuturesDesk } from '@/league/core/records';
import { pendingOrderId, removePendingIntent } from '@/league/pending-intents';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { Action, Choice, Field, Stat } from './desk-controls';
import {
  acceptsLeverage,
  closePresets,
  deriveSheet,
  deskNumber,
  DESK_TEXTS,
  dropsReview,
  failureText,
  fieldNumber,
  fixedLeverage,
  futuresPendingKey,
  greatestLeverage,
  initialLeverageText,
  orderSuccessText,
  plainQuantity,
  type FuturesExecution,
  type SheetOpening,
  type SheetReview,
} from './desk-state';
import { deskPositions, previewNativeFutures } from './futures-preview';

/**
 * `entry` goes into the pending-intent key together with the desk's season, the symbol and the
 * order. `ready` gates the step from form to review. `onRefresh` is called after a failed send,
 * and `onSettled` after an accepted one.
 */
export type FuturesSheetProps = {
  opening: SheetOpening;
  desk: LeagueFuturesDesk;
  symbol: string;
  name: string;
  entry: string;
  ready: boolean;
  onClose: () => void;
  /** An accepted order, with the text the desk shows. */
  onSettled: (text: string) => void;
  onRefresh: () => Promise<void>;
  sideColor: string;
};

/**
 * A blank field means no protective price, which differs from 0. Text that is not a number becomes
 * NaN and is passed on to the preview rather than being treated as blank.
 */
const textOrNull = (text: string): number | null => (text.trim() === '' ? null : Number(text));

/**
 * The sheet has two states, told apart by `review`: null shows the form, and a stored preview
 * shows its figures with the send button. `inspect` moves from form to review without any request,
 * and `submit` sends exactly the order held in the review. Everything derived from the live desk
 * comes from `deriveSheet` on each render, so a desk update can block a review that is already
 * open.
 */
export function FuturesSheet(props: FuturesSheetProps) {
  const { opening, desk, symbol, name, entry, ready, onClose, onSettled, onRefresh, sideColor } = props;
  const { colors } = useNimboTheme();
  const code = leagueAsset(symbol).code;
  // Fixed by how the sheet was opened, not by whether the position is still on the desk. A
  // position that disappears leaves the sheet in closing mode with `position` missing, which the
  // code below handles separately.
  const closing = opening.positionId !== undefined;

  // The initializer runs on the first render only, so later desk updates do not overwrite what the
  // user has typed.
  const [leverageText, setLeverageText] = useState(() => initialLeverageText(desk, opening));
  const [unit, setUnit] = useState<'margin' | 'quantity'>(closing ? 'quantity' : 'margin');
  // A close starts with the whole held quantity filled in, matching the preset of 1 chosen below.
  // If the position is not found, the field starts empty.
  const [amountText, setAmountText] = useState(() => {
    const position = closing ? deskPositions(desk).find((p) => p.id === opening.positionId) : undefined;
    return position ? plainQuantity(position.quantity) : '';
  });
  const [preset, setPreset] = useState<number | null>(closing ? 1 : null);
  // Switching back to a market order keeps the trigger text and direction, but `inspect` then
  // passes a null trigger, so they have no effect until scheduling is chosen again.
  const [scheduled, setScheduled] = useState(false);
  const [triggerText, setTriggerText] = useState('');
  const [direction, setDirection] = useState<'above' | 'below'>('above');
  const [stopText, setStopText] = useState('');
  const [takeText, setTakeText] = useState('');
  // Folding only hides the two price fields. Their texts are kept and still reach the preview.
  const [protectionShown, setProtectionShown] = useState(false);
  const [review, setReview] = useState<SheetReview | null>(null);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` is seen only after the next render. Without it, two
  // quick taps could both pass the guard in `submit` and send the order twice.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's Strict Mode may run the cleanup and
    // then the effect once more on the same component, which would otherwise leave it marked as
    // unmounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fixed = fixedLeverage(desk, opening);
  const greatest = greatestLeverage(desk);
  // A fixed leverage wins over the typed text, and its field is then not drawn. Otherwise the text
  // is parsed, and the result may be NaN while the field is incomplete.
  const leverage = fixed ?? fieldNumber(leverageText);
  const view = deriveSheet({ desk, opening, name, amountText, review, scheduled, ready });
  const { position, sideWord } = view;

  // The typed fields are left alone, so the form reappears as it was before the review.
  function backToForm() {
    setReview(null);
    setMessage('');
  }

  // Closing is ignored while an order is being sent. During the review of an opening, the close
  // gesture acts as a step back to the form; a close order's review leaves the sheet at once,
  // since it has its own edit button.
  function requestClose() {
    if (inFlight.current) return;
    if (review && !closing) backToForm();
    else onClose();
  }

  function inspect() {
    setMessage('');
    // Without this check a vanished position would reach the preview as null or undefined, which
    // the preview reads as an opening, and the close would turn into a new order on the same side.
    if (closing && !position) {
      setMessage(DESK_TEXTS.vanished);
      return;
    }
    try {
      // The preview throws its refusal, so a refused input leaves `review` null and the form on
      // screen with the message below it.
      const preview = previewNativeFutures({
        desk,
        symbol,
        side: opening.side,
        position: closing ? position : null,
        leverage,
        amount: view.amount,
        unit,
        protection: { stopLoss: textOrNull(stopText), takeProfit: textOrNull(takeText) },
        trigger: scheduled ? { price: fieldNumber(triggerText), direction } : null,
      });
      // The held quantity is stored beside the preview because `position` follows later desk
      // updates while the preview stays as it was computed.
      setReview({ preview, held: position?.quantity ?? null });
    } catch (failure) {
      setMessage(failureText(failure, DESK_TEXTS.previewFallback));
    }
  }

  // Sends the reviewed order. The sequence matters: obtain the id for the key, write the order,
  // then remove the pending intent. An order that fails with an unknown outcome keeps both the
  // intent and the review, so pressing the button again sends the same order under the same id.
  async function submit() {
    if (!review || inFlight.current || view.blocked) return;
    inFlight.current = true;
    setBusy(true);
    setMessage('');
    const { order } = review.preview;
    // The key is built from the order itself along with entry, season and symbol, and the same key
    // must be used to remove the intent later.
    const key = futuresPendingKey(entry, desk.season, symbol, order);
    try {
      const orderId = await pendingOrderId(key, newLeagueOrderId);
      const reply = await writeLeagueFutures<{ execution?: FuturesExecution } | null>(desk.season, symbol, {
        ...order,
        orderId,
      });
      // Removed only once the write has resolved. If the intent stayed, a later order with the
      // same key would be given the id of this finished one.
      await removePendingIntent(key);
      // Called without the mounted check, so an accepted order is still reported if the sheet has
      // gone away in the meantime.
      onSettled(orderSuccessText(order, reply?.execution, code));
    } catch (failure) {
      // For these failures the reviewed order is given up: the intent is removed, so the next
      // attempt gets a new id, and the user returns to the form. Any other failure leaves both in
      // place for a repeat.
      if (dropsReview(failure)) {
        await removePendingIntent(key);
        if (mounted.current) setReview(null);
      }
      if (mounted.current) setMessage(failureText(failure, DESK_TEXTS.orderUnknown));
      // Not awaited, so the button is released without waiting for the desk to be read again.
      void onRefresh();
    } finally {
      // The ref is cleared on every outcome, as a leftover true would block both sending and
      // closing the sheet.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  const shownLeverage = Number.isFinite(leverage) ? leverage : '';
  // A problem with the position being closed takes precedence over the message of the last action.
  const bottomText = view.closingProblem ?? message;
  // Comparisons with NaN are false, so an amount or leverage that cannot be parsed keeps the
  // button disabled just as zero does.
  const canInspect = ready && view.amount > 0 && leverage > 0 && !view.blocked;

  return (
    <Sheet visible title={view.sheetTitle} onClose={requestClose} scrollResetKey={review ? 'review' : 'form'}>
      <View style={styles.body}>
        {closing ? (
          <View style={[styles.box, { backgroundColor: colors.track }]}>
            <Text style={{ color: colors.text, fontWeight: '600' }}>{name}</Text>
            <Text style={{ color: colors.muted }}>{position ? `${sideWord} · ${position.leverage}배` : sideWord}</Text>
            <Stat label="보유 수량" value={position ? `${deskNumber(position.quantity)} ${code}` : '—'} />
          </View>
        ) : (
          <Text style={{ color: sideColor, fontWeight: '700' }}>{`${sideWord} · 격리 ${shownLeverage}배`}</Text>
        )}
        {review ? (
          <ReviewRows
            review={review}
            closing={closing}
            code={code}
            heldChanged={view.heldChanged}
            leftAfterReview={view.leftAfterReview}
          />
        ) : (
          <View style={styles.form}>
            <View style={styles.row}>
              <View style={styles.choices}>
                <Choice label="시장가" selected={!scheduled} onPress={() => setScheduled(false)} />
                <Choice label="예약" selected={scheduled} onPress={() => setScheduled(true)} />
              </View>
              {closing ? null : <Text style={{ color: colors.muted, fontSize: 12 }}>{leagueWonExact(desk.cash)}</Text>}
            </View>
            {fixed === null ? (
              <Field
                label="레버리지"
                whole
                value={leverageText}
                suffix={`배 · 최대 ${greatest}`}
                onChange={(text) => {
                  // Rejected text is simply not stored. The field is controlled, so it keeps
                  // showing the last accepted value.
                  if (acceptsLeverage(text, greatest)) setLeverageText(text);
                }}
              />
            ) : null}
            {closing ? null : (
              <View style={styles.choices}>
                {(['margin', 'quantity'] as const).map((choice) => (
                  <Choice
                    key={choice}
                    label={choice === 'margin' ? '증거금' : '수량'}
                    selected={unit === choice}
                    onPress={() => {
                      // The amount is cleared when the unit changes, since 100 entered as USDT
                      // margin would otherwise be read as a quantity of 100. Pressing the unit
                      // already chosen keeps the text.
                      if (unit !== choice) setAmountText('');
                      setUnit(choice);
                    }}
                  />
                ))}
              </View>
            )}
            <Field
              label={closing ? '정리 수량' : unit === 'margin' ? '증거금' : '수량'}
              value={amountText}
              suffix={closing ? code : unit === 'margin' ? 'USDT' : '개'}
              onChange={(text) => {
                // Typing drops the preset, so a hand-entered amount is not shown as a preset even
                // if the two are equal. The old message goes too, because it spoke of the previous
                // amount.
                setAmountText(text);
                setPreset(null);
                setMessage('');
              }}
            />
            {closing && desk.rules && position ? (
              <View style={styles.choices}>
                {closePresets(position.quantity, desk.rules).map((p) => {
                  // Both the fraction and the quantity must match. The fraction separates presets
                  // that come to the same quantity, and the quantity drops the highlight when a
                  // desk update changes what the preset stands for: a field holding 2 no longer
                  // matches a preset that now gives 3.
                  const selected = preset === p.fraction && p.quantity !== null && p.quantity === view.amount;
                  const available = p.quantity !== null;
                  return (
                    <Pressable
                      key={p.fraction}
                      accessibilityRole="button"
                      accessibilityLabel={p.label}
                      accessibilityState={{ selected, disabled: !available }}
                      disabled={!available}
                      onPress={() => {
                        // The button is already disabled for a null quantity; the check also
                        // narrows the type for the lines below.
                        if (p.quantity === null) return;
                        setPreset(p.fraction);
                        setAmountText(plainQuantity(p.quantity));
                        setMessage('');
                      }}
                      style={[styles.preset, { backgroundColor: selected ? `${colors.blue}20` : colors.track }]}
                    >
                      <Text
                        style={{
                          fontSize: 13,
                          color: !available ? colors.inactive : selected ? colors.blue : colors.muted,
                        }}
                      >
                        {p.label}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
            {closing && view.leftIfFilled !== null ? (
              <Stat label="전부 체결되면 남는 수량" value={`${deskNumber(view.leftIfFilled)} ${code}`} />
            ) : null}
            {scheduled ? (
              <>
                <Field label="감시가격" value={triggerText} suffix="USDT" onChange={setTriggerText} />
                <View style={styles.choices}>
                  <Choice label="이상" selected={direction === 'above'} onPress={() => setDirection('above')} />
                  <Choice label="이하" selected={direction === 'below'} onPress={() => setDirection('below')} />
                </View>
              </>
            ) : null}
            {closing ? null : (
              <>
                <Choice
                  label={protectionShown ? '손절 · 익절 접기' : '손절 · 익절 설정'}
                  onPress={() => setProtectionShown(!protectionShown)}
                />
                {protectionShown ? (
                  <>
                    <Field label="손절가" value={stopText} suffix="USDT" onChange={setStopText} />
                    <Field label="익절가" value={takeText} suffix="USDT" onChange={setTakeText} />
                  </>
                ) : null}
              </>
            )}
            <View style={styles.row}>
              <Action
                label={closing ? '정리 주문 확인' : '주문 확인'}
                color={sideColor}
                disabled={!canInspect}
                onPress={inspect}
              />
            </View>
          </View>
        )}
        {review ? (
          <View style={styles.form}>
            {closing ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="주문 수정"
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={backToForm}
              >
                <Text style={{ color: busy ? colors.inactive : colors.blue, fontSize: 13 }}>주문 수정</Text>
              </Pressable>
            ) : null}
            <View style={styles.row}>
              <Action
                label={
                  closing
                    ? `${sideWord} ${view.closeWord}`
                    : review.preview.order.action === 'schedule'
                      ? '예약 등록'
                      : view.actionTitle
                }
                color={sideColor}
                busy={busy}
                disabled={busy || view.blocked}
                onPress={() => void submit()}
              />
            </View>
          </View>
        ) : null}
        {bottomText ? (
          <Text accessibilityRole="alert" style={{ color: colors.positive, fontSize: 13 }}>
            {bottomText}
          </Text>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * `leftAfterReview` is null when there is no remainder to show, and its row is hidden as well once
 * `heldChanged` is true.
 */
type ReviewRowsProps = {
  review: SheetReview;
  closing: boolean;
  code: string;
  heldChanged: boolean;
  leftAfterReview: number | null;
};

/**
 * Draws the stored preview, not the live desk, so the figures match the order that will be sent.
 * The expected fill appears only when it is less than the requested quantity. In the won row an
 * opening shows the `maxKrw` ceiling, while a close has none and falls back to the won paid back.
 * Scheduled orders leave out fee and won.
 */
function ReviewRows({ review, closing, code, heldChanged, leftAfterReview }: ReviewRowsProps) {
  const { preview } = review;
  const { order } = preview;
  const scheduled = order.action === 'schedule';
  const quantity = (value: number) => (closing ? `${deskNumber(value)} ${code}` : `${deskNumber(value)}개`);
  // Without a trigger this falls to the second word, which does no harm because the word is used
  // for scheduled closes only.
  const directionWord = order.trigger?.direction === 'above' ? ' 이상' : ' 이하';
  return (
    <View style={styles.form}>
      {closing ? <Stat label="주문 방식" value={scheduled ? '예약' : '시장가'} /> : null}
      <Stat
        label={scheduled ? '감시가격' : '예상 평균 체결가'}
        value={`${deskNumber(preview.price)} USDT${scheduled && closing ? directionWord : ''}`}
      />
      <Stat label={closing ? '정리 수량' : '수량'} value={quantity(order.quantity)} />
      {preview.fillQuantity < order.quantity ? (
        <Stat label="예상 체결 수량" value={quantity(preview.fillQuantity)} />
      ) : null}
      {closing && !heldChanged && leftAfterReview !== null ? (
        <Stat
          label={scheduled ? '예약 체결 후 수량' : '체결 후 예상 수량'}
          value={`${deskNumber(leftAfterReview)} ${code}`}
        />
      ) : null}
      {preview.margin !== null ? <Stat label="격리증거금" value={`${deskNumber(preview.margin)} USDT`} /> : null}
      {preview.liquidation !== null ? (
        <Stat label="청산 예상가" value={`${deskNumber(preview.liquidation)} USDT`} />
      ) : null}
      {scheduled ? null : (
        <>
          <Stat label="수수료" value={`${deskNumber(preview.fee)} USDT`} />
          <Stat
            label={closing ? '예상 원화 입금' : '원화 차감 한도'}
            value={leagueWonExact(order.maxKrw ?? preview.krw)}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14, paddingBottom: 8 },
  box: { borderRadius: 10, padding: 12, gap: 4 },
  form: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  choices: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  preset: { flex: 1, minHeight: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
