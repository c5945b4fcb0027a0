/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fits, readReply, type Shape } from '@/session/reply-shape';

import { livePerformanceReply, performanceReportReply } from './performance-replies';

type Json = Record<string, unknown>;

/**
 * The path climbs two folders from this one to reach `e2e/fixtures`, so moving the test breaks it.
 * Each call parses the file anew.
 */
const fixture = (name: string): Json =>
  JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'e2e', 'fixtures', name), 'utf8'));

const report = fixture('resource-performance.json');
const live = fixture('resource-performance-live.json');
const summary = report.summary as Json;
/**
 * The first row is the template for the changed replies below, so the fixture must hold at least
 * one recorded row, and likewise one live row.
 */
const [row] = report.rows as Json[];
const outcome = row.outcome as Json;
const [liveRow] = live.rows as Json[];

/**
 * Each helper copies the fixture and changes only the named members, leaving the shared objects
 * untouched. Here the rows also shrink to one, so a refusal can only come from that row or the
 * unchanged rest.
 */
const withOutcome = (change: Json) => ({ ...report, rows: [{ ...row, outcome: { ...outcome, ...change } }] });
const withSummary = (change: Json) => ({ ...report, summary: { ...summary, ...change } });
const withLive = (change: Json) => ({ rows: [{ ...liveRow, ...change }] });

describe('performance readers', () => {
  it('passes the recorded report of the fixture API as sent', () => {
    expect(readReply(report, performanceReportReply)).toEqual(report);
  });

  it('passes the live figures of the fixture API, a figure left out reading as null', () => {
    // The nulls come before the spread, so a figure the fixture does send overrides its null and
    // only those left out stay null.
    const rows = (live.rows as Json[]).map((entry) => ({
      entryDate: null,
      entryPrice: null,
      price: null,
      returnPercent: null,
      ...entry,
    }));
    expect(readReply(live, livePerformanceReply)).toEqual({ rows });
  });

  // Each reply differs from the passing fixture in one figure, which ties the refusal to that
  // figure. The entry price of 0 fails because a price must be above 0, not merely at least 0.
  it.each<[string, unknown, Shape<unknown>]>([
    ['a row whose maximum drawdown is +4.5', withOutcome({ maxDrawdownPercent: 4.5 }), performanceReportReply],
    ['a worst drawdown of +4.5', withSummary({ worstDrawdown: 4.5 }), performanceReportReply],
    ['a win rate of 101', withSummary({ winRate: 101 }), performanceReportReply],
    ['a win rate of -1', withSummary({ winRate: -1 }), performanceReportReply],
    ['an entry price of 0', withOutcome({ entryPrice: 0 }), performanceReportReply],
    ['a return as a numeric text', withOutcome({ returnPercent: '2.6' }), performanceReportReply],
  ])('fail the read on %s', (_, reply, shape) => {
    expect(fits(reply, shape)).toBe(false);
  });

  // A live figure is only today's estimate: an unreadable one counts as unknown and keeps the row.
  it.each<[string, Json]>([
    ['an entry price of 0', { entryPrice: 0 }],
    ['a price of 0', { price: 0 }],
    ['a return of 1e309', { returnPercent: Infinity }],
    ['a price as a numeric text', { price: '10430' }],
  ])('reads a live row with %s as that figure unknown', (_, change) => {
    // Each change holds a single member, and its name tells which figure must come back null.
    const [name] = Object.keys(change);
    const read = readReply(withLive(change), livePerformanceReply).rows?.[0];
    // Comparing with the whole row also proves that the other members survive unchanged.
    expect(read).toEqual({ ...liveRow, [name]: null });
  });

  // The ends of both ranges belong to them: a drawdown may be exactly 0 and a win rate exactly
  // 100. Null passes as not yet known.
  it.each<[string, unknown, Shape<unknown>]>([
    ['a drawdown of 0 and a win rate of 100', withSummary({ worstDrawdown: 0, winRate: 100 }), performanceReportReply],
    ['a row figure the server does not know yet', withOutcome({ maxDrawdownPercent: null }), performanceReportReply],
  ])('take %s', (_, reply, shape) => {
    expect(fits(reply, shape)).toBe(true);
  });
});
