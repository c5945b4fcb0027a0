/*
 * Checks the leverage catalogue from its raw tables up to the text a view shows. The real tables
 * serve as fixtures, so adding, moving or regrouping a product usually means changing expected
 * counts and orders here too. Filtered listings are flattened to symbols and compared in order,
 * because display order is part of the contract. The favourites cases build saved items from
 * catalogue rows and follow them through the key match into the home grid. No case changes shared
 * state, so the cases can run in any order.
 */
import type { StructureWatchItem } from '../strategies/instruments/watchlist-state';
import {
  LEVERAGE_CATEGORIES,
  LEVERAGE_GROUPS,
  LEVERAGE_INSTRUMENTS,
  leverageCatalog,
  leverageDisplayTitle,
  leverageKindLabel,
  leveragePriceText,
  leverageProductGroups,
  leverageProducts,
  leverageWatchItem,
} from './leverage-catalog';

function row(symbol: string) {
  // Throwing here makes a mistyped or removed symbol fail with its own name, and it narrows the
  // result so callers need no undefined check.
  const found = LEVERAGE_INSTRUMENTS.find((item) => item.symbol === symbol);
  if (!found) throw new Error(`no catalogue row ${symbol}`);
  return found;
}

/**
 * Typed by shape alone, so it takes catalogue listings and home-grid groups alike. Group order,
 * then member order, survives the flattening.
 */
const symbolsOf = (listing: { items: { symbol: string }[] }[]) => listing.flatMap((g) => g.items.map((i) => i.symbol));

describe('the catalogue', () => {
  it('holds 31 unique products: 18 long (15 at 3, 3 at 2) and 13 inverse (10 at -3, 3 at -2)', () => {
    const multiples = LEVERAGE_INSTRUMENTS.map((item) => item.multiple);
    const count = (m: number) => multiples.filter((x) => x === m).length;
    // Unique symbols and row counts are checked separately: 15 + 3 + 10 + 3 = 31 rows against 31
    // distinct symbols, so a repeated row would break one of the two.
    expect(new Set(LEVERAGE_INSTRUMENTS.map((item) => item.symbol)).size).toBe(31);
    expect([count(3), count(2), count(-3), count(-2)]).toEqual([15, 3, 10, 3]);
  });

  it('keeps the read-back order: TQQQ, SQQQ, SOXL, SOXS, then the two Korean funds', () => {
    expect(LEVERAGE_INSTRUMENTS.slice(0, 6).map((item) => item.symbol)).toEqual([
      'TQQQ',
      'SQQQ',
      'SOXL',
      'SOXS',
      '122630',
      '252670',
    ]);
    // Pinning the last row means a product appended after DUST fails here, which forces a
    // deliberate decision about the order.
    expect(LEVERAGE_INSTRUMENTS[LEVERAGE_INSTRUMENTS.length - 1].symbol).toBe('DUST');
  });

  it('lists only TQQQ and SQQQ on "NAS", the other US rows on "AMS" and the Korean rows without one', () => {
    const byExchange = (exchange: string | undefined) =>
      LEVERAGE_INSTRUMENTS.filter((item) => item.exchange === exchange).map((item) => item.symbol);
    expect(byExchange('NAS')).toEqual(['TQQQ', 'SQQQ']);
    expect(byExchange(undefined)).toEqual(['122630', '252670']);
    // 31 rows less the two on "NAS" and the two Korean ones leaves 27.
    expect(byExchange('AMS')).toHaveLength(27);
    expect(LEVERAGE_INSTRUMENTS.filter((item) => item.market === 'KR').map((item) => item.symbol)).toEqual([
      '122630',
      '252670',
    ]);
  });

  it('puts every product in exactly one of 18 groups, each group in one of the six real categories', () => {
    const members = LEVERAGE_GROUPS.flatMap((g) => g.symbols);
    expect(LEVERAGE_GROUPS).toHaveLength(18);
    // Duplicates are kept on both sides, so a symbol placed in two groups, or in none, makes the
    // sorted lists differ.
    expect([...members].sort()).toEqual(LEVERAGE_INSTRUMENTS.map((item) => item.symbol).sort());
    // slice(1) leaves out "전체", which is a filter value and must not be a group's own category.
    for (const g of LEVERAGE_GROUPS) expect(LEVERAGE_CATEGORIES.slice(1)).toContain(g.category);
  });

  it('has seven category tabs, "전체" first and "기타" last', () => {
    expect(LEVERAGE_CATEGORIES).toHaveLength(7);
    expect([LEVERAGE_CATEGORIES[0], LEVERAGE_CATEGORIES[6]]).toEqual(['전체', '기타']);
  });

  it('gives every product an https address of its issuer', () => {
    // The URL constructor throws on a malformed address, so this covers syntax as well as the
    // protocol.
    for (const item of LEVERAGE_INSTRUMENTS) expect(new URL(item.sourceUrl).protocol).toBe('https:');
  });
});

describe('leverageCatalog', () => {
  it.each([
    ['전체', '', 18, 31],
    ['전체', '   ', 18, 31],
    ['미국', '', 17, 29],
    ['인버스', '', 13, 13],
    ['아무 탭', '', 13, 13],
  ])('tab %p with query %p gives %i groups of %i products', (tab, query, groups, products) => {
    // A blank query reduces to the empty string and skips the search. An unknown tab such as "아무
    // 탭" falls to the default branch and lists the inverse products, hence the same 13 and 13 as
    // "인버스".
    const listing = leverageCatalog(tab, query);
    expect(listing).toHaveLength(groups);
    expect(symbolsOf(listing)).toHaveLength(products);
  });

  it('lists the Korean tab as the single group "코스피 200"', () => {
    // KORU tracks a Korean index but is a US row, so it stays out of this tab.
    expect(leverageCatalog('국내', '').map((g) => [g.name, g.items.map((i) => i.symbol)])).toEqual([
      ['코스피 200', ['122630', '252670']],
    ]);
  });

  it('drops the five groups without an inverse member from the inverse tab', () => {
    const shown = new Set(leverageCatalog('인버스', '').map((g) => g.name));
    // Filtering the full group table keeps display order, so the expected names must follow it.
    // Each of the five holds a single long product.
    const gone = LEVERAGE_GROUPS.map((g) => g.name).filter((name) => !shown.has(name));
    expect(gone).toEqual([
      '한국 MSCI Korea 25/50',
      '미국 헬스케어',
      '미국 주택건설',
      '미국 항공우주·방산',
      '미국 지역은행',
    ]);
    for (const item of symbolsOf(leverageCatalog('인버스', ''))) expect(row(item).multiple).toBeLessThan(0);
  });

  // Rows 7 to 27 of the catalogue: the Direxion "Daily … 3X ETF" funds.
  const direxion3x = 'KORU SPXL SPXS TNA TZA TECL TECS FAS FAZ LABU LABD YINN YANG DRN DRV CURE NAIL DFEN DPST TMF TMV';

  it.each([
    ['kodex 200', ['252670']],
    ['KODEX 200', ['252670']],
    ['나스닥100', ['TQQQ', 'SQQQ']],
    ['  나스닥 100 ', ['TQQQ', 'SQQQ']],
    ['tqqqpro', ['TQQQ']],
    ['soxl', ['SOXL']],
    ['금광', ['NUGT', 'DUST']],
    ['없는상품', []],
  ])('finds %p as %p', (query, expected) => {
    // Blanks vanish from both sides before matching. "kodex 200" becomes "kodex200", found in
    // "KODEX 200선물인버스2X" but not in "KODEX 레버리지". "tqqqpro" matches across the joint between
    // symbol TQQQ and name "ProShares…". Category names are not searched, so "금광" misses ERX and
    // ERY although their category contains it.
    expect(symbolsOf(leverageCatalog('전체', query))).toEqual(expected);
  });

  it('finds the 21 Direxion "3X" funds for *3x*, but not SOXL, SOXS or ProShares', () => {
    const found = symbolsOf(leverageCatalog('전체', '3x'));
    // Sorting both sides tests membership alone; the next check compares unsorted, so letter case
    // may change neither members nor order.
    expect([...found].sort()).toEqual(direxion3x.split(' ').sort());
    expect(symbolsOf(leverageCatalog('전체', '3X'))).toEqual(found);
  });

  it('lists in group order, not catalogue order, and keeps the groups’ own names and market labels', () => {
    const listing = leverageCatalog('전체', '');
    expect(listing.slice(0, 4).map((g) => [g.name, g.market])).toEqual([
      ['코스피 200', '국내'],
      ['나스닥 100', '미국'],
      ['미국 반도체', '미국'],
      ['한국 MSCI Korea 25/50', '미국'],
    ]);
    // The catalogue itself starts with TQQQ, so the Korean pair coming first shows that the groups
    // set the order.
    expect(symbolsOf(listing).slice(0, 4)).toEqual(['122630', '252670', 'TQQQ', 'SQQQ']);
  });

  it.each([
    ['금융', {}, ['FAS', 'FAZ', 'DPST']],
    ['전체', { inverseOnly: true }, undefined],
    ['에너지·금광', { inverseOnly: true }, ['ERY', 'DUST']],
  ])('filters by category %p and options %p', (category, options, expected) => {
    const found = symbolsOf(leverageCatalog('전체', '', { category, ...options }));
    // An undefined expectation stands for "same as the inverse tab": the option on "전체" and the
    // tab itself must give identical listings.
    expect(found).toEqual(expected ?? symbolsOf(leverageCatalog('인버스', '')));
  });

  it('combines the tab, the category and the search', () => {
    // The filters narrow together: the category's inverse rows are 252670, SQQQ, SPXS, TZA and
    // YANG, and "direxion" removes the KODEX and ProShares ones.
    expect(symbolsOf(leverageCatalog('인버스', 'direxion', { category: '주요 지수' }))).toEqual([
      'SPXS',
      'TZA',
      'YANG',
    ]);
  });
});

describe('leverageWatchItem', () => {
  it('gives a Korean row the exchange "AMS" and its catalogue name', () => {
    expect(leverageWatchItem(row('122630'))).toEqual({
      market: 'KR',
      symbol: '122630',
      exchange: 'AMS',
      name: 'KODEX 레버리지',
    });
  });

  it('keeps a US row’s own exchange and name', () => {
    expect(leverageWatchItem(row('TQQQ'))).toEqual({
      market: 'US',
      symbol: 'TQQQ',
      exchange: 'NAS',
      name: 'ProShares UltraPro QQQ',
    });
    expect(leverageWatchItem(row('SOXL')).exchange).toBe('AMS');
  });
});

/**
 * Built with the same conversion the product list uses for its own keys, so an unmodified
 * favourite matches its row.
 */
const favorite = (symbol: string): StructureWatchItem => leverageWatchItem(row(symbol));

describe('leverageProducts and leverageProductGroups', () => {
  it('shows no "관심종목" group without favourites', () => {
    const groups = leverageProductGroups('전체', []);
    expect(groups.map((g) => g.name)).not.toContain('관심종목');
    expect(groups).toHaveLength(18);
  });

  it('lists a favourite under "관심종목" whatever the category, then the category’s groups', () => {
    const groups = leverageProductGroups('반도체·기술', [favorite('TQQQ')]);
    expect(groups.map((g) => [g.name, g.items.map((i) => i.symbol)])).toEqual([
      ['관심종목', ['TQQQ']],
      ['미국 반도체', ['SOXL', 'SOXS']],
      ['미국 기술주', ['TECL', 'TECS']],
    ]);
    // Under "관심종목" the product still carries the name of its underlying's group.
    expect(groups[0].items[0]).toMatchObject({ favorite: true, groupName: '나스닥 100' });
  });

  it('never lists a favourite outside the catalogue', () => {
    const outsider: StructureWatchItem = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: 'Apple' };
    // Favourites supply only keys to compare with; the products themselves come from the
    // catalogue, so an unknown key adds nothing.
    const groups = leverageProductGroups('전체', [outsider]);
    expect(groups.map((g) => g.name)).not.toContain('관심종목');
    expect(symbolsOf(groups)).not.toContain('AAPL');
  });

  it('recognises a favourite by its key, not its name, and misses one saved under another exchange', () => {
    const renamed = { ...favorite('SOXL'), name: '반도체 3배' };
    // The const assertion keeps "NAS" a literal type; widened to string, the object would no
    // longer fit StructureWatchItem.
    const wrongExchange = { ...favorite('SOXS'), exchange: 'NAS' as const };
    expect(leverageProductGroups('전체', [renamed, wrongExchange])[0].items.map((i) => i.symbol)).toEqual(['SOXL']);
  });

  it('drops a group whose products all stand under "관심종목"', () => {
    // With both its members favoured, "나스닥 100" has nothing left to list, while the category's
    // other five groups stay.
    const groups = leverageProductGroups('주요 지수', [favorite('TQQQ'), favorite('SQQQ')]);
    expect(groups.map((g) => g.name)).toEqual([
      '관심종목',
      '코스피 200',
      '한국 MSCI Korea 25/50',
      'S&P 500',
      '러셀 2000',
      '중국 FTSE China 50',
    ]);
    expect(groups[0].items.map((i) => i.symbol)).toEqual(['TQQQ', 'SQQQ']);
  });

  it('puts favourites first and keeps the catalogue’s group order within each part', () => {
    // DUST is passed first yet comes out second: the order in which favourites were saved has no
    // effect.
    const products = leverageProducts('전체', [favorite('DUST'), favorite('TQQQ')]);
    expect(products.slice(0, 3).map((p) => [p.symbol, p.favorite])).toEqual([
      ['TQQQ', true],
      ['DUST', true],
      ['122630', false],
    ]);
    // Favourites are moved to the front, not copied, so the total stays 31.
    expect(products).toHaveLength(31);
  });
});

describe('presentation', () => {
  it.each([
    ['TQQQ', 'TQQQ', '레버리지 3배'],
    ['SQQQ', 'SQQQ', '인버스 3배'],
    ['252670', 'KODEX 인버스 2X', '인버스 2배'],
    ['122630', 'KODEX 레버리지', '레버리지 2배'],
    ['ERX', 'ERX', '레버리지 2배'],
  ])('%s shows as %p, %p', (symbol, title, kind) => {
    // 252670 has a fixed short title that differs from its catalogue name; 122630 shows its name
    // unchanged.
    expect(leverageDisplayTitle(row(symbol))).toBe(title);
    expect(leverageKindLabel(row(symbol))).toBe(kind);
  });

  it.each([
    [12345, 'KR', '12,345원'],
    [12345.6, 'KR', '12,346원'],
    [45.1, 'US', '$45.1'],
    [45.123, 'US', '$45.12'],
    [1234.56, 'US', '$1,234.56'],
    [0.5, 'US', '$0.5'],
    [null, 'KR', '—'],
    [Number.NaN, 'US', '—'],
    [undefined, 'US', '—'],
    [Number.POSITIVE_INFINITY, 'KR', '—'],
  ])('writes %p in %s as %p', (value, market, expected) => {
    // Won round to whole units, so 12345.6 gives 12,346. Dollars keep at most two decimals without
    // padding, so 45.1 stays $45.1. Missing or non-finite values give the bare dash with no
    // currency sign.
    expect(leveragePriceText(value, market)).toBe(expected);
  });
});
