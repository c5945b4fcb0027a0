/*
 * The texts of the recent-trades panel and the planned move-in list of a buy reading: the latest
 * contracts with their dates, floors and prices, the median lines of the comparison months and
 * the move-ins of the supply window. Pure; rebuilt on every showing.
 */
import { housingMapSearchUrl } from '@/housing/complexes/apartment-report-model';
import { housingMoney, housingNumber } from '@/housing/model/housing-format';

import type { HousingSaleRecord } from './buy-reading';
import type { HousingBuySnapshot } from './buy-records';
import type { HousingCriteriaModel } from './purchase-criteria';

export type HousingPanelContract = HousingSaleRecord & {
  /** "3.7" within one year, "2024.12.30" across years. */
  readonly dateLabel: string;
  /** "12층", or null without a floor. */
  readonly floorLabel: string | null;
  readonly priceLabel: string;
};

export type HousingMedianLine = { readonly value: string; readonly period: string };

export type HousingSupplyRow = {
  readonly id: string;
  readonly name: string;
  readonly neighborhood: string;
  /** "2025.06", or the year alone for an entry without a month. */
  readonly dateLabel: string;
  readonly pending: boolean;
  readonly householdsLabel: string;
  /** The outside map's place search of the address, or null for a blank address. */
  readonly mapUrl: string | null;
};

export type HousingSupplyScheduleModel = { readonly rows: readonly HousingSupplyRow[] };

export type HousingEvidencePanelModel = {
  /** Newest first. */
  readonly contracts: readonly HousingPanelContract[];
  /** "2025년" when every contract falls in that year, else null. */
  readonly year: string | null;
  /** "84.97㎡". */
  readonly area: string;
  /** The sale median of the comparison months, only when no contract is listed. */
  readonly fallback: HousingMedianLine | null;
  readonly lease: HousingMedianLine | null;
  readonly supply: HousingSupplyScheduleModel | null;
};

// A median of fewer lease contracts than this is left out.
const LEASE_SAMPLE_FLOOR = 3;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** "2025.01–03" for the three months 2025-01…03, "2024.11–01" across a year end; null otherwise. */
function medianPeriod(months: unknown): string | null {
  if (!Array.isArray(months) || months.length !== 3) return null;
  const [first, , last] = months as unknown[];
  if (typeof first !== 'string' || typeof last !== 'string') return null;
  return `${first.replace('-', '.')}–${last.slice(5, 7)}`;
}

function supplyModel(model: HousingCriteriaModel): HousingSupplyScheduleModel | null {
  const window = model.supply;
  if (model.score.supplyRate === null || !window) return null;
  const fromYear = Number(window.from.slice(0, 4));
  const toYear = Number(window.to.slice(0, 4));
  const undated = window.unknown.filter((entry) => entry.year >= fromYear && entry.year <= toYear);
  const rows = [...window.items, ...undated].map((entry): HousingSupplyRow => {
    const address = typeof entry.address === 'string' ? entry.address.trim() : '';
    return {
      id: entry.id,
      name: entry.name,
      neighborhood: entry.neighborhood,
      dateLabel: entry.month ? entry.month.replace('-', '.') : String(entry.year),
      pending: !entry.month,
      householdsLabel: `${housingNumber(entry.households, 0)}세대`,
      mapUrl: address ? housingMapSearchUrl(address) : null,
    };
  });
  return { rows };
}

/** The recent-trades panel and supply schedule texts of a snapshot's criteria. */
export function housingEvidencePanel(
  snapshot: HousingBuySnapshot,
  model: HousingCriteriaModel,
): HousingEvidencePanelModel {
  // A stable sort keeps records of one day in the reading's order.
  const records = [...model.reading.records].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const years = new Set(records.map((record) => record.date.slice(0, 4)));
  const oneYear = years.size === 1;
  const contracts = records.map((record): HousingPanelContract => {
    const [year, month, day] = record.date.split('-');
    return {
      ...record,
      dateLabel: oneYear ? `${Number(month)}.${Number(day)}` : `${year}.${month}.${day}`,
      floorLabel: isNumber(record.floor) ? `${record.floor}층` : null,
      priceLabel: housingMoney(record.price),
    };
  });
  const period = medianPeriod(snapshot.months);
  const { current } = model.score;
  const fallback =
    contracts.length === 0 && current && period !== null && isNumber(snapshot.price)
      ? { value: housingMoney(snapshot.price), period }
      : null;
  const lease =
    current && period !== null && isNumber(snapshot.lease) && snapshot.leaseSamples >= LEASE_SAMPLE_FLOOR
      ? { value: housingMoney(snapshot.lease), period }
      : null;
  return {
    contracts,
    year: oneYear ? `${[...years][0]}년` : null,
    area: `${housingNumber(snapshot.area, 2)}㎡`,
    fallback,
    lease,
    supply: supplyModel(model),
  };
}
