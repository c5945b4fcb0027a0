/*
 * Drives the join sheet through its visible labels and roles, with the network call replaced by a
 * mock whose outcome each test sets. The tests follow one submission from typed text and consent,
 * through the pending request, to success or a failure that can be retried. A last block renders
 * the rules sheet and checks the order of its content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NimboError } from '@/session/api-error';
import { Txt } from '@/ui/controls';

import { joinLeague } from '../client';
import { LeagueJoin } from './league-join';
import { LeagueRules } from './league-rules';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
// The component imports the same module as '@/league/client'; Jest resolves both paths to one
// module, so this mock reaches it.
jest.mock('../client', () => ({ joinLeague: jest.fn() }));

const joinMock = joinLeague as jest.MockedFunction<typeof joinLeague>;
const SEASON = {
  id: '2026-Q3',
  label: '2026년 3분기',
  startsAt: '2026-06-30T15:00:00.000Z',
  endsAt: '2026-09-30T15:00:00.000Z',
};
/**
 * With initial metrics the provider renders its children at once. Without them it waits for a
 * native measurement that never comes in a test.
 */
const METRICS = { insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } };

/**
 * Renders a fresh sheet and hands back its two callbacks, so a test can tell closing from joining.
 */
function sheet() {
  const onClose = jest.fn();
  const onJoined = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LeagueJoin season={SEASON} onClose={onClose} onJoined={onJoined} />
    </SafeAreaProvider>,
  );
  return { onClose, onJoined };
}

const field = () => screen.getByLabelText('리그 별명');
const consent = () => screen.getByRole('checkbox');
const submit = () => screen.getByRole('button', { name: '참가 확정' });
/**
 * Reads the state announced to screen readers, queried anew on each call so that it reflects the
 * latest render.
 */
const disabled = () => submit().props.accessibilityState.disabled;

beforeEach(() => {
  // Resetting also drops implementations and queued results, so the pending promise of one test
  // can't leak into the next.
  joinMock.mockReset();
});

describe('league join sheet', () => {
  it('shows its texts', () => {
    sheet();
    expect(screen.getByText('리그 참가')).toBeTruthy();
    expect(screen.getByText('2026년 3분기 · 모의 투자금 1,000만 원')).toBeTruthy();
    expect(field().props.placeholder).toBe('한글·영문·숫자 2~18자');
    expect(field().props.maxLength).toBe(18);
  });

  // Both conditions are needed: the first row has a valid name but no consent, and the middle rows
  // have consent but break the nickname rule, by a character or by a length of 1.
  it.each([
    ['a valid nickname without consent', '개미', false, true],
    ['an exclamation mark with consent', '개미!', true, true],
    ['an emoji with consent', '개미🐜', true, true],
    ['one character with consent', '개', true, true],
    ['a valid nickname with consent', '개미', true, false],
  ])('with %s the button is disabled: %p', (_case, text, agreed, off) => {
    sheet();
    fireEvent.changeText(field(), text);
    if (agreed) fireEvent.press(consent());
    expect(disabled()).toBe(off);
  });

  it('sends the composed, trimmed nickname with public results', async () => {
    joinMock.mockResolvedValue({});
    const { onJoined } = sheet();
    // Four conjoining letters between spaces. NFC composes them into two syllables and trimming
    // removes the spaces, so the call below expects '개미'.
    fireEvent.changeText(field(), ' \u1100\u1162\u1106\u1175 ');
    fireEvent.press(consent());
    // The async act lets the awaited request and the state updates after it finish before the
    // assertions.
    await act(async () => {
      fireEvent.press(submit());
    });
    expect(joinMock).toHaveBeenCalledWith('2026-Q3', '개미', true);
    expect(onJoined).toHaveBeenCalledTimes(1);
  });

  it('ignores presses, toggles, typing and closing while the request runs', async () => {
    let settle: (value: unknown) => void = () => {};
    // Keeps the request pending and stores its resolver, so the test decides when it ends.
    joinMock.mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    const { onClose, onJoined } = sheet();
    fireEvent.changeText(field(), 'ant');
    fireEvent.press(consent());
    fireEvent.press(submit());
    // From here on each action must have no effect: submit, consent, typing and closing all check
    // the in-flight ref.
    fireEvent.press(submit());
    fireEvent.press(consent());
    fireEvent.changeText(field(), 'bee');
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    expect(joinMock).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(field().props.value).toBe('ant');
    expect(consent().props.accessibilityState.checked).toBe(true);
    // Ends the request; only now may onJoined run, and only once for the two presses.
    await act(async () => settle({}));
    expect(onJoined).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server text of a refusal',
      new NimboError(409, 'NICKNAME_TAKEN', '이미 사용 중인 별명이에요.'),
      '이미 사용 중인 별명이에요.',
    ],
    ['a general text for a thrown non-error', 'boom', '참가 신청을 다시 시도해 주세요.'],
  ])('shows %s and lets the same nickname be sent again', async (_case, failure, text) => {
    // The first request fails and the second succeeds, each queued for one call.
    joinMock.mockRejectedValueOnce(failure).mockResolvedValueOnce({});
    const { onJoined } = sheet();
    fireEvent.changeText(field(), '개미');
    fireEvent.press(consent());
    await act(async () => {
      fireEvent.press(submit());
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(field().props.value).toBe('개미');
    // The button is usable again with nothing retyped, because a failure keeps both the text and
    // the consent.
    expect(disabled()).toBe(false);
    await act(async () => {
      fireEvent.press(submit());
    });
    expect(joinMock).toHaveBeenCalledTimes(2);
    expect(onJoined).toHaveBeenCalledTimes(1);
  });
});

describe('league rules sheet', () => {
  it('shows the three rules in order below extra content', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <LeagueRules onClose={() => {}}>
          <Txt>시즌 안내</Txt>
        </LeagueRules>
      </SafeAreaProvider>,
    );
    // Positions in the serialised tree stand for the order on screen.
    const tree = JSON.stringify(screen.toJSON());
    const positions = ['시즌 안내', '참가 자금', '주문과 환전', '순위와 공개 기록'].map((text) => tree.indexOf(text));
    // A missing text gives -1 and fails the first condition, so the check covers presence as well
    // as order.
    expect(positions.every((position, i) => position >= 0 && (i === 0 || position > positions[i - 1]))).toBe(true);
    expect(screen.getByText('투자 리그 규칙')).toBeTruthy();
  });
});
