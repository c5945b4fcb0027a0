/*
 * The evidence tables hold texts written by the housing value formats and the comparison reads them
 * back: these properties keep the writers and the reader in step.
 */
import fc from 'fast-check';

import { LARGEST_PERCENT } from '@/session/reply-shape';
import { MISSING_MARK } from '@/ui/formatters';

import { housingBoardFixture, housingDetailsFixture } from '@/test/housing-fixtures';
import { housingResearchEvidence } from './housing-evidence';
import { housingMoney, housingPercent } from './housing-format';
import { housingInsightDate } from './housing-months';
import { housingReportNumber } from './housing-report';

// −0 and +0 are one value here; the texts do not tell them apart.
const plain = (value: number | undefined) => (value === undefined ? value : value + 0);

describe('reading back the housing value formats', () => {
  it('reads a two-decimal percentage as the value rounded to two decimals, in "%", and one past any as missing', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (value) => {
        const text = housingPercent(value, 2);
        // The limit applies to the value before rounding. Past it the formatter writes the missing
        // mark, so there is no number to read back.
        if (Math.abs(value) > LARGEST_PERCENT) {
          expect(text).toBe(MISSING_MARK);
          return;
        }
        const read = housingReportNumber(text);
        expect(read?.unit).toBe('%');
        // A value such as -0.001 rounds to -0, which toBe tells apart from 0, so both sides are
        // normalised first.
        expect(plain(read?.value)).toBe(plain(Number(value.toFixed(2))));
      }),
    );
  });

  it('reads a won amount as the amount rounded to whole 만, in "원"', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e14, max: 1e14, noNaN: true }), (amount) => {
        // For example, 14,999 is written as 1만 and reads back as 10,000, while -15,000 rounds away
        // from zero to -20,000.
        const read = housingReportNumber(housingMoney(amount));
        // Whole 만, halves away from zero.
        const man = Math.sign(amount) * Math.floor(Math.abs(amount) / 10_000 + 0.5);
        expect(read?.unit).toBe('원');
        // Amounts up to 1e14 stay well below the largest exact integer of a double, so whole 만 can
        // be compared exactly, without a tolerance.
        expect(plain(read?.value)).toBe(plain(man * 10_000));
      }),
    );
  });

  it('reads every cell of the research evidence of the fixture board, or finds it missing', () => {
    const board = housingBoardFixture();
    const details = housingDetailsFixture({ board });
    const date = housingInsightDate(board);
    if (date === null) throw new Error('the fixture board has an insight date');
    const evidence = housingResearchEvidence(board, details.indicators, date);
    const cells = Object.values(evidence).flatMap((table) => table?.rows.flatMap((entry) => entry.values) ?? []);
    // Guards against an empty pass: if the evidence tables came back absent or without rows, the
    // check below would find nothing unread.
    expect(cells.length).toBeGreaterThan(50);
    // Collects the texts themselves, not a count, so a failure shows which cells the reader could
    // not parse.
    const unread = cells.filter((cell) => cell !== '—' && housingReportNumber(cell) === null);
    expect(unread).toEqual([]);
  });
});
