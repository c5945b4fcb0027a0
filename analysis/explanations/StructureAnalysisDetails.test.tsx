/*
 * Covers the two ways a condition record is shown. A record without a response must render exactly
 * as StructureJudgmentExplanation renders it, while one with a response becomes a card of its own
 * with reworded texts, next-step blocks and a confirmation time. The tests render through one
 * themed helper and compare whole trees or the ordered list of texts, so an extra or misplaced
 * text fails too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NimboTheme } from '@/ui/theme';

import type { StructureConditionDetail } from './condition-detail';
import { StructureAnalysisDetails } from './StructureAnalysisDetails';
import { StructureJudgmentExplanation } from './StructureJudgmentExplanation';

// Fixes the colour scheme to light, so the rendered colours don't depend on the environment.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => 'light' }));

type Node = { children?: (Node | string)[] | null } | string | null;

/** Every text of the rendered tree, in reading order. */
const texts = (node: Node | Node[]): string[] =>
  Array.isArray(node) ? node.flatMap(texts) : typeof node === 'string' ? [node] : (node?.children ?? []).flatMap(texts);

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

// Needed by show, which runs the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});

/**
 * Runs all pending timers inside act, so the state updates they cause are applied before a test
 * reads the tree.
 */
async function show(element: React.ReactElement) {
  const view = render(<NimboTheme>{element}</NimboTheme>);
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  return view;
}

/**
 * Holds wording that the card must change, 매수 후보 and 시작가, and a section that it must leave out.
 * The next items cover value with body, body alone and value alone.
 */
const missedBuy: StructureConditionDetail = {
  headline: '매수를 못했다면',
  status: 'confirmed',
  side: 'buy',
  confirmedAt: '2025-03-05T05:05:00Z',
  sections: [{ title: '숨은 구역', items: [{ label: '보이지 않는 항목' }] }],
  response: {
    empathy: '아직 매수하지 않았다면, 지금도 같은 조건인지 확인해요.',
    action: '현재가 9,900에서도 매수 후보를 지키는 조건을 충족해요.',
    next: [
      { label: '매수 뒤 내려간다면', value: '9,500', body: '다음 시작가가 이 가격 이하면 매수를 취소해요.' },
      { label: '진입 전 확인', body: '다음 시가를 확인하세요.' },
      { label: '더 오른 뒤 매수한다면', value: '10,400–10,600' },
    ],
  },
};

describe('StructureAnalysisDetails', () => {
  it.each([
    [
      'sections',
      {
        headline: '50% 매수 조건 충족',
        status: 'confirmed',
        side: 'buy',
        sections: [{ title: '매수 조건', items: [{ label: '지지 방문', checked: true }] }],
      },
    ],
    [
      'routes',
      {
        headline: '4시간봉 매수 조건',
        status: 'waiting',
        side: 'buy',
        sections: [],
        routes: [{ key: 'a', title: '지지 반등', status: 'waiting', sections: [] }],
      },
    ],
  ] as const)('shows a record with %s as the judgment explanation shows it', async (_name, detail) => {
    const record = detail as StructureConditionDetail;
    // The element lookup has to come before the second render, because screen points to the latest
    // one.
    const own = JSON.stringify((await show(<StructureAnalysisDetails detail={record} />)).toJSON());
    expect(screen.UNSAFE_getByType(StructureJudgmentExplanation).props.detail).toBe(record);
    const judgment = JSON.stringify((await show(<StructureJudgmentExplanation detail={record} />)).toJSON());
    expect(own).toBe(judgment);
  });

  it('lays out the response card in order, in plain and review-zone wording', async () => {
    await show(<StructureAnalysisDetails detail={missedBuy} />);
    // The record's empty fields and its sections are not part of the card.
    const headline = screen.getByRole('header', { name: '매수를 못했다면' });
    expect(flat(headline.props.style)).toMatchObject({ fontSize: 21, fontWeight: '700' });
    expect(screen.getByText('현재가 9,900에서도 매수 검토 구간을 지키는 조건을 충족해요.')).toBeTruthy();
    // Full equality also shows that the hidden section is absent and that a missing value or body
    // leaves no blank entry. The time is in Korean time: 05:05 UTC plus nine hours is 14:05, 오후
    // 2:05.
    expect(texts(screen.toJSON())).toEqual([
      '매수를 못했다면',
      '아직 매수하지 않았다면, 지금도 같은 조건인지 확인해요.',
      '현재가 9,900에서도 매수 검토 구간을 지키는 조건을 충족해요.',
      '매수 뒤 내려간다면',
      '9,500',
      '다음 시가가 이 가격 이하면 매수를 취소해요.',
      '진입 전 확인',
      '다음 시가를 확인하세요.',
      '더 오른 뒤 매수한다면',
      '10,400–10,600',
      '3월 5일 오후 2:05 확인',
    ]);
    // Every block has the hairline on top, the first one included.
    const blocks = screen.getAllByTestId('response-next-item');
    expect(blocks.map((block) => flat(block.props.style).borderTopWidth)).toEqual([
      StyleSheet.hairlineWidth,
      StyleSheet.hairlineWidth,
      StyleSheet.hairlineWidth,
    ]);
    // A long price range stays on one line and may shrink to 21 × 0.75 = 15.75.
    const value = screen.getByText('10,400–10,600');
    expect(value.props).toMatchObject({ numberOfLines: 1, minimumFontScale: 0.75 });
    expect(flat(value.props.style).fontSize).toBe(21);
    expect(screen.getByText('3월 5일 오후 2:05 확인')).toBeTruthy();
  });
});

it('shows no time line without a readable instant and no blocks without next items', async () => {
  const bare: StructureConditionDetail = {
    ...missedBuy,
    confirmedAt: 'not a time',
    response: { ...missedBuy.response!, next: [] },
  };
  await show(<StructureAnalysisDetails detail={bare} />);
  // Uses queries because the get variants throw when nothing matches. The pattern would also match
  // the label 진입 전 확인, so it can stand for the time line only while the next items are empty.
  expect(screen.queryAllByTestId('response-next-item')).toHaveLength(0);
  expect(screen.queryByText(/ 확인$/)).toBeNull();
});
