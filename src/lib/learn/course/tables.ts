/** The course's chapters, packs and skills, in display order. */
import type { EducationChapter, EducationPack, EducationSkill } from './records';

/**
 * `number` is stored text, not worked out from the position, so moving a row means renumbering it
 * by hand. 'practice' has no row here, although `PACK_HEADS` and the practice suggestions also
 * accept it as a chapter value.
 */
export const CHAPTERS: EducationChapter[] = [
  { id: 'start', number: '01', name: '차트의 언어', subtitle: '캔들 · 시간봉 · 추세' },
  { id: 'risk', number: '02', name: '위험을 먼저 계산', subtitle: '손절 · 목표 · 비중' },
  { id: 'location', number: '03', name: '중요한 가격', subtitle: '지지·저항 · OB · FVG · OTE' },
  { id: 'momentum', number: '04', name: '흐름과 힘', subtitle: '이평선 · RSI · 다이버전스' },
  { id: 'patterns', number: '05', name: '패턴 읽기', subtitle: '모양보다 확인과 무효 기준' },
  { id: 'system', number: '06', name: '케루의 매매 기준', subtitle: '매수 · 매도 · 다시 진입' },
];

export const SKILLS: EducationSkill[] = [
  { id: 'ratio', title: '손익비', description: '목표 이익이 감수할 손실의 몇 배인지 구해요.', unit: '배' },
  { id: 'loss', title: '손실률', description: '어디에서 손절하면 몇 %를 잃는지 계산해요.', unit: '%' },
  { id: 'quantity', title: '매수 수량', description: '정해둔 손실 한도 안에서 수량을 구해요.', unit: '주' },
];

/** Pack entries are picked from the course in its own order. */
export const PACK_HEADS: (Omit<EducationPack, 'lessonIds'> & { pick: (id: string, chapter: string) => boolean })[] = [
  {
    id: 'reading',
    title: '캔들과 추세',
    description: '봉의 색보다 가격의 순서를 읽어보세요.',
    // Membership alone counts, so the order of this list has no effect. A misspelt id matches
    // nothing and drops its lesson from the pack without an error.
    pick: (id) => ['candle', 'bull-bear', 'close', 'trend', 'downtrend', 'trend-change', 'retest'].includes(id),
  },
  {
    id: 'location',
    title: '지지와 반응',
    description: '닿았다는 사실과 반응을 확인한 사실을 구분해요.',
    pick: (id) => ['support', 'bos', 'ob', 'fvg', 'ote', 'sweep'].includes(id),
  },
  {
    id: 'patterns',
    title: '패턴과 RSI',
    description: '모양을 찾은 뒤 확인할 조건을 골라보세요.',
    // The chapter test takes in new pattern lessons by itself, while the divergence lessons join
    // by id, whatever their chapter.
    pick: (id, chapter) =>
      chapter === 'patterns' || ['regular_bull', 'regular_bear', 'hidden_bull', 'hidden_bear'].includes(id),
  },
  {
    id: 'decisions',
    title: '지금이라면 어떻게 할까요',
    description: '여러 근거가 겹친 상황에서 한 가지 대응을 선택해요.',
    // The id is ignored: the chapter value alone decides.
    pick: (_, chapter) => chapter === 'practice',
  },
];
