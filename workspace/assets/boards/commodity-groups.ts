import type { AssetBoard } from '../asset-board';
import type { BoardAsset } from '../board-asset';

export type CommodityRow = { name: string; cfd: string; etf: string };
export type CommodityGroup = { title: string; rows: readonly CommodityRow[] };

/** Each commodity with the CFD that follows its price and the ETF that tracks it. */
export const COMMODITY_GROUPS: readonly CommodityGroup[] = [
  {
    title: '금속',
    rows: [
      { name: '금', cfd: 'XAUUSD', etf: 'GLD' },
      { name: '은', cfd: 'XAGUSD', etf: 'SLV' },
      { name: '구리', cfd: 'XCUUSD', etf: 'CPER' },
      { name: '백금', cfd: 'XPTUSD', etf: 'PPLT' },
    ],
  },
  {
    title: '에너지',
    rows: [
      { name: 'WTI 원유', cfd: 'WTICOUSD', etf: 'USO' },
      { name: '천연가스', cfd: 'NATGASUSD', etf: 'UNG' },
    ],
  },
];

export type CommoditySectorRow = CommodityRow & { asset: BoardAsset };
export type CommoditySectorGroup = { title: string; rows: CommoditySectorRow[] };

/** The table's groups with the CFDs the board has, in table order; groups without any are left out. */
export function commoditySectorGroups(board: Pick<AssetBoard, 'assets'>): CommoditySectorGroup[] {
  const cfds = new Map<string, BoardAsset>();
  // A later CFD of the same symbol replaces an earlier one.
  for (const asset of board.assets) if (asset.identity.kind === 'cfd') cfds.set(asset.identity.symbol, asset);
  const groups: CommoditySectorGroup[] = [];
  for (const group of COMMODITY_GROUPS) {
    const rows: CommoditySectorRow[] = [];
    for (const row of group.rows) {
      const asset = cfds.get(row.cfd);
      if (asset) rows.push({ ...row, asset });
    }
    if (rows.length > 0) groups.push({ title: group.title, rows });
  }
  return groups;
}

const CFD_OF_ETF = new Map(COMMODITY_GROUPS.flatMap((group) => group.rows.map((row) => [row.etf, row.cfd] as const)));

/**
 * At most four assets with a chart pattern, each commodity once: CFDs come first, and a table ETF counts
 * as its CFD's commodity, so gold's CFD wins over "GLD".
 */
export function commodityPatternAssets(board: Pick<AssetBoard, 'assets'>): BoardAsset[] {
  const withPattern = board.assets.filter((asset) => asset.pattern != null);
  const ordered = [
    ...withPattern.filter((asset) => asset.identity.kind === 'cfd'),
    ...withPattern.filter((asset) => asset.identity.kind !== 'cfd'),
  ];
  const seen = new Set<string>();
  const taken: BoardAsset[] = [];
  for (const asset of ordered) {
    const key = CFD_OF_ETF.get(asset.identity.symbol) ?? asset.identity.symbol;
    if (seen.has(key)) continue;
    seen.add(key);
    taken.push(asset);
    if (taken.length === 4) break;
  }
  return taken;
}
