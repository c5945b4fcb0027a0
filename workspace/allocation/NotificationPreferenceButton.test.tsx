/*
 * Drives the notification switch from the press to the server calls behind it, with the network,
 * push registration, haptics, motion setting and session replaced by fakes. The fake request
 * function records each call in `mockServer.calls` and, together with the push and haptic fakes,
 * in `mockLog`, which is how the order of steps across modules can be asserted. A test sets the
 * replies and flags first, opens the sheet, presses the switch and flushes before it looks at the
 * calls or the row. The fakes are shared module state, so `beforeEach` has to restore them between
 * tests. The last block renders the row alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { NimboError } from '@/session/api';
import { flush } from '@/test/api-fake';
import { resetSession, setSession } from '@/test/fake-session';
import { QueryProviders } from '@/test/query-providers';
import { deferred } from '@/test/sign-in-fixtures';

import { useNotificationSettings } from './notification-settings';
import { NotificationPreferenceButton } from './NotificationPreferenceButton';
import { ToggleRow } from './ToggleRow';

type Call = { method: string; path: string; body?: unknown };

/**
 * One log for all the fakes: separate call lists could show that registration and the write
 * happened, but not which came first.
 */
const mockLog: string[] = [];
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way. The fakes read these objects when
 * called, not when the factory runs, so they exist by then and a test can change them at any time.
 */
const mockServer = {
  calls: [] as Call[],
  cached: false,
  reads: [] as (() => Promise<unknown>)[],
  write: (async () => ({ ok: true })) as (body: unknown) => Promise<unknown>,
};
const mockPush = { supportsPush: true, registerPush: jest.fn(async (interactive?: boolean) => void interactive) };
const mockMotion = { reduced: false };
const mockHaptic = jest.fn(() => mockLog.push('haptic'));

jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@/session/api', () => {
  const actual = jest.requireActual('@/session/api');
  const request = async (path: string, options: RequestInit = {}) => {
    const method = options.method ?? 'GET';
    const body = typeof options.body === 'string' ? JSON.parse(options.body) : undefined;
    mockServer.calls.push({ method, path, body });
    // A call without a body is logged as null, so a read appears as "GET null".
    mockLog.push(`${method} ${JSON.stringify(body ?? null)}`);
    if (method === 'PATCH') return mockServer.write(body);
    // Replies are used up in order, but the last one stays and answers every later read. After
    // `serve(a, b)` the reads return a, b, b; after `serve(a)` each read returns a.
    const next = mockServer.reads.length > 1 ? mockServer.reads.shift()! : mockServer.reads[0];
    return next();
  };
  return {
    ...actual,
    request,
    query: async (path: string) => ({
      value: await request(path),
      cached: mockServer.cached,
      savedAt: '2026-03-02T00:00:00.000Z',
    }),
  };
});
jest.mock('@/session/push', () => ({
  // A getter, so that the flag is looked up at each access; a plain property would keep the value
  // from when the factory ran.
  get supportsPush() {
    return mockPush.supportsPush;
  },
  registerPush: (interactive?: boolean) => {
    mockLog.push(`register ${String(interactive)}`);
    return mockPush.registerPush(interactive);
  },
}));
jest.mock('@/ui/reduced-motion', () => ({ useReducedMotion: () => mockMotion.reduced }));
jest.mock('@/ui/haptics', () => ({ haptics: { selection: () => mockHaptic() } }));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * Without an argument the reply has no `settings` key at all, which is different from settings
 * that say false.
 */
const feed = (summaries?: boolean) => ({ items: [], ...(summaries === undefined ? {} : { settings: { summaries } }) });
const serve = (...bodies: unknown[]) => {
  mockServer.reads = bodies.map((body) => async () => body);
};

/**
 * The flush gives the first read the chance to arrive before the sheet opens; a test that holds
 * the read back still gets an open sheet with the row unloaded. The button is found by its
 * accessibility label, built from the kind's title, not by the `label` text passed here.
 */
async function openSheet() {
  render(<NotificationPreferenceButton kind="summaries" label="알림" />, { wrapper: QueryProviders });
  await flush();
  fireEvent.press(screen.getByRole('button', { name: '자산배분 알림 설정' }));
}

const row = () => screen.getByRole('switch', { name: '자산배분 알림' });
const patches = () => mockServer.calls.filter((call) => call.method === 'PATCH').map((call) => call.body);
const reads = () => mockServer.calls.filter((call) => call.method === 'GET').length;
const opacity = (node: ReturnType<typeof row>) => StyleSheet.flatten(node.props.style).opacity;

beforeEach(() => {
  // `queueMicrotask` stays real so that work queued through it runs without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Emptied in place, because the fakes hold on to this very array.
  mockLog.length = 0;
  mockServer.calls.length = 0;
  mockServer.cached = false;
  mockServer.write = async () => ({ ok: true });
  mockPush.supportsPush = true;
  // A reset also drops the rejection that the refused-permission test installs, which a clear
  // would leave for the tests after it. It removes the default implementation too, hence the next
  // line.
  mockPush.registerPush.mockReset();
  mockPush.registerPush.mockImplementation(async () => {});
  mockMotion.reduced = false;
  mockHaptic.mockClear();
  resetSession();
  setSession({ state: 'signed-in', account: { sub: 'sub-1', status: 'approved', legalConsentVersion: 'v1' } });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('allocation notification switch', () => {
  // The order matters: if registration came after the write, a refused permission would leave the
  // server set to on. The second read is what turns the row on, since its reply is the one that
  // says true.
  it('registers for push before writing an "on", then reads the settings again', async () => {
    serve(feed(false), feed(true));
    await openSheet();
    // The sheet's title and the row's.
    expect(screen.getAllByText('자산배분 알림')).toHaveLength(2);
    fireEvent.press(row());
    await flush();
    expect(mockLog.filter((entry) => entry !== 'haptic')).toEqual([
      'GET null',
      'register true',
      'PATCH {"summaries":true}',
      'GET null',
    ]);
    expect(row().props.accessibilityState).toMatchObject({ checked: true, disabled: false });
  });

  // The two cases reach a bare write in different ways: the first turns on where push is
  // unsupported, the second turns off where it is supported.
  it.each([
    ['turning on without push support writes only', false, feed(false), { summaries: true }],
    ['turning off never registers', true, feed(true), { summaries: false }],
  ])('%s', async (_, supported, first, written) => {
    mockPush.supportsPush = supported;
    serve(first);
    await openSheet();
    fireEvent.press(row());
    await flush();
    expect(mockLog).not.toContain('register true');
    expect(patches()).toEqual([written]);
  });

  // Both calls run in one handler, before a render could disable the switch, so the row's
  // `disabled` cannot be what stops the second. The hook is therefore called directly, without the
  // row.
  it('sends one write for two toggles in one tick', async () => {
    serve(feed(false));
    function Twice() {
      const preference = useNotificationSettings();
      const both = () => {
        void preference.toggle('summaries');
        void preference.toggle('summaries');
      };
      return <Pressable testID="twice" onPress={both} />;
    }
    render(<Twice />, { wrapper: QueryProviders });
    await flush();
    fireEvent.press(screen.getByTestId('twice'));
    await flush();
    expect(patches()).toHaveLength(1);
  });

  // The read is never resolved, so the row stays in its unloaded state for the whole test.
  it('writes nothing before the first read arrives, and keeps the row off and disabled meanwhile', async () => {
    const first = deferred<unknown>();
    mockServer.reads = [() => first.promise];
    await openSheet();
    expect(row().props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(opacity(row())).toBe(0.45);
    fireEvent.press(row());
    await flush();
    expect(patches()).toEqual([]);
  });

  // The value of a cached reply is displayed, yet the row is locked: on but disabled.
  it('shows the offline copy but writes nothing from it', async () => {
    mockServer.cached = true;
    serve(feed(true));
    await openSheet();
    expect(row().props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    fireEvent.press(row());
    await flush();
    expect(patches()).toEqual([]);
  });

  // Registration rejects before the write is reached, so there is nothing to undo on the server,
  // and the row stays enabled for another try.
  it('keeps the switch off and says why when the permission is refused', async () => {
    mockPush.registerPush.mockRejectedValue(new Error('기기 설정에서 알림 권한을 허용해 주세요.'));
    serve(feed(false));
    await openSheet();
    fireEvent.press(row());
    await flush();
    expect(patches()).toEqual([]);
    expect(screen.getByText('기기 설정에서 알림 권한을 허용해 주세요.')).toBeTruthy();
    // The switch is the retry of a change; the notice offers none.
    expect(screen.queryByText('다시 시도')).toBeNull();
    expect(row().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
  });

  it.each([
    [
      "the server's message",
      new NimboError(500, 'SAVE_FAILED', '설정 저장소가 잠시 응답하지 않습니다.'),
      '설정 저장소가 잠시 응답하지 않습니다.',
    ],
    ['the general text without one', new TypeError('Network request failed'), '알림 설정을 저장하지 못했어요.'],
    ['the general text for a reply that is no object', null, '알림 설정을 저장하지 못했어요.'],
  ])('keeps the switch after a failed write and shows %s', async (_, failure, text) => {
    // The null case is not a rejection: the write resolves, but with an array, and that has to
    // count as a failure too.
    mockServer.write = failure === null ? async () => [] : async () => Promise.reject(failure);
    serve(feed(true));
    await openSheet();
    fireEvent.press(row());
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(row().props.accessibilityState).toMatchObject({ checked: true, busy: false });
    // Still only the opening read: a failed write does not trigger a second one.
    expect(reads()).toBe(1);
  });

  it("shows the old value and the read's error when the write worked but the new read failed", async () => {
    let count = 0;
    // One function stays in the queue for all reads, so it counts for itself: the first succeeds,
    // the second and the retry fail.
    mockServer.reads = [
      async () => {
        count += 1;
        if (count > 1) throw new NimboError(503, 'UNAVAILABLE', '잠시 후 다시');
        return feed(false);
      },
    ];
    await openSheet();
    fireEvent.press(row());
    await flush();
    expect(patches()).toEqual([{ summaries: true }]);
    expect(row().props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('불러오지 못했어요. 다시 시도해 주세요.')).toBeTruthy();
    fireEvent.press(screen.getByText('다시 시도'));
    await flush();
    // The opening read, the one after the write and the retry. The retry repeats only the read, so
    // the number of writes stays at one.
    expect(reads()).toBe(3);
    expect(patches()).toHaveLength(1);
  });

  // The write and the following read are held back separately, to show the state between them: the
  // write has succeeded, but the hint still says off until the new read arrives with true.
  it('dims the row and turns the loader while the change is written; the button follows the new read only', async () => {
    const write = deferred<unknown>();
    const reread = deferred<unknown>();
    mockServer.write = () => write.promise;
    mockServer.reads = [async () => feed(false), () => reread.promise];
    await openSheet();
    const button = screen.getByRole('button', { name: '자산배분 알림 설정' });
    expect(button.props.accessibilityHint).toBe('알림 꺼짐');
    fireEvent.press(row());
    await flush();
    expect(row().props.accessibilityState).toMatchObject({ checked: false, disabled: true, busy: true });
    expect(
      screen.getByTestId('toggle-knob').findAll((node) => node.props.accessibilityRole === 'progressbar').length,
    ).toBeGreaterThan(0);
    await act(async () => write.resolve({ ok: true }));
    await flush();
    expect(screen.getByRole('button', { name: '자산배분 알림 설정' }).props.accessibilityHint).toBe('알림 꺼짐');
    await act(async () => reread.resolve(feed(true)));
    await flush();
    expect(screen.getByRole('button', { name: '자산배분 알림 설정' }).props.accessibilityHint).toBe('알림 켜짐');
    expect(row().props.accessibilityState).toMatchObject({ checked: true, busy: false });
  });

  // Both replies lack settings, so the row is still off after a successful write; what counts is
  // that it can be pressed again.
  it('treats a reply without settings as off and never stays busy', async () => {
    serve(feed(), feed());
    await openSheet();
    expect(row().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    fireEvent.press(row());
    await flush();
    expect(patches()).toEqual([{ summaries: true }]);
    expect(row().props.accessibilityState).toMatchObject({ checked: false, busy: false, disabled: false });
  });
});

describe('ToggleRow', () => {
  const knobX = () => StyleSheet.flatten(screen.getByTestId('toggle-knob').props.style).transform?.[0]?.translateX;

  it('slides the knob 20 points in 170 ms, or jumps with reduce motion', () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<ToggleRow title="제목" value={false} onChange={() => {}} />);
    expect(knobX()).toBe(0);
    view.rerender(<ToggleRow title="제목" value onChange={() => {}} />);
    // The effect also runs on mount and starts a slide to 0, so only the last call belongs to the
    // change of value.
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 20, duration: 170 }));
    view.unmount();
    // Forgets the slides of the first half; otherwise the check that none was started would fail.
    timing.mockClear();
    mockMotion.reduced = true;
    const still = render(<ToggleRow title="제목" value={false} onChange={() => {}} />);
    still.rerender(<ToggleRow title="제목" value onChange={() => {}} />);
    expect(timing).not.toHaveBeenCalled();
    expect(knobX()).toBe(20);
    timing.mockRestore();
  });

  it('ticks before the change and goes ahead when the tick throws', () => {
    const onChange = jest.fn(() => mockLog.push('change'));
    render(<ToggleRow title="제목" value={false} onChange={onChange} />);
    fireEvent.press(screen.getByRole('switch'));
    expect(mockLog).toEqual(['haptic', 'change']);
    // Throws for one press only. The value prop never changes here, so both presses come from the
    // same off state and `onChange` ends at two calls.
    mockHaptic.mockImplementationOnce(() => {
      throw new Error('no haptics');
    });
    fireEvent.press(screen.getByRole('switch'));
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
