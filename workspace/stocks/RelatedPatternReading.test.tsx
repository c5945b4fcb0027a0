/*
 * Checks the reading of a detected pattern from both sources: a matching opportunity, and the
 * pattern's own fields when there is none. The reading rules and the price format run for real, so
 * the cases look at the finished text.
 */
import { render, screen } from '@testing-library/react-native';

import { researchOpportunity } from '@/test/research-fixtures';

import { RelatedPatternReading } from './RelatedPatternReading';
import type { ResearchDetectedPattern } from './research-records';

/**
 * Its target of 77,600 is close to the opportunity's 77,608 but not equal, so the price on screen
 * tells which of the two was used.
 */
const pattern = (fields: Partial<ResearchDetectedPattern> = {}): ResearchDetectedPattern => ({
  id: 'dbl',
  name: '쌍바닥',
  side: 'bull',
  points: [],
  target: 77_600,
  targetLabel: '패턴 목표',
  ...fields,
});

describe('related pattern reading', () => {
  it('reads a pattern through its opportunity, with its sketch and price lines', () => {
    // The id ends in the pattern's own id, dbl.
    const op = researchOpportunity({
      id: 'pattern:1d:dbl',
      source: 'classic',
      name: '쌍바닥',
      trigger: 82_209,
      target: 77_608,
      targetBasis: 'measured_pattern',
    });
    render(<RelatedPatternReading pattern={pattern()} opportunities={[op]} market="KR" />);
    expect(screen.getByText('상승형')).toBeTruthy();
    expect(screen.getByText('쌍바닥')).toBeTruthy();
    expect(screen.getByTestId('classic-pattern-thumbnail-DOUBLE_BOTTOM')).toBeTruthy();
    expect(screen.getByText('₩82,209')).toBeTruthy();
    expect(screen.getByText('₩77,608')).toBeTruthy();
  });

  // With an empty list the side 'flat' gives the undecided direction and its condition, and the
  // pattern's own label and target fill the price line: 190.5 becomes $190.50 for the US market.
  it('reads a pattern without an opportunity by its side, with no sketch for an unknown name', () => {
    render(
      <RelatedPatternReading
        pattern={pattern({ name: '이름 없는 모양', side: 'flat', target: 190.5, targetLabel: '예상 가격' })}
        opportunities={[]}
        market="US"
      />,
    );
    expect(screen.getByText('방향 미확정')).toBeTruthy();
    expect(screen.getByText('예상 가격')).toBeTruthy();
    expect(screen.getByText('$190.50')).toBeTruthy();
    expect(screen.getByText('가격이 패턴의 위·아래 어느 경계를 벗어나는지 확인합니다.')).toBeTruthy();
    expect(screen.queryByTestId(/^classic-pattern-thumbnail/)).toBeNull();
  });
});
