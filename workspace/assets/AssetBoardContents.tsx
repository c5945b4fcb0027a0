import { useState, type ReactNode } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { GuideAnchor } from '@/shell/guide/usage-guide';
import { AssetSwipeGuard } from '@/ui/asset-swipe';
import { ContentSheet } from '@/ui/content-sheet';
import { useNimboTheme } from '@/ui/theme';
import { Spark } from '@/ui/workspace-drawings';
import { BoardHeading, Change, Copy, openAsset, Panel, Tap } from '@/ui/workspace-kit';
import { AssetPatterns } from '@/workspace/board-blocks/AssetPatterns';
import { AssetSignals } from '@/workspace/board-blocks/AssetSignals';
import { CommodityFocus } from '@/workspace/board-blocks/CommodityFocus';
import { MetalsComparison } from '@/workspace/board-blocks/MetalsComparison';
import { MovementHighlight } from '@/workspace/board-blocks/MovementHighlight';
import { TreasuryOverview, type TreasuryTenor } from '@/workspace/board-blocks/TreasuryOverview';

import { GOLD_SILVER_REFERENCE, type AssetBoard } from './asset-board';
import {
  altMarketIndices,
  assetsBySymbols,
  boardCategory,
  commodityFocusAsset,
  CRYPTO_WATCH_SYMBOLS,
  firstAltMarketSymbol,
  nextZoneTitle,
  orderedAssetBlocks,
  otherBondEtfs,
  slopeText,
  treasuryCellsStack,
  treasuryEtfs,
  watchSymbol,
  type AssetBlockId,
  type AssetBoardCategory,
} from './asset-board-order';
import { assetPercent, assetPrice } from './asset-format';
import { AssetNewsList } from './AssetNewsList';
import type { BoardAsset } from './board-asset';
import { BondCreditContext } from './boards/BondCreditContext';
import { BondRateContext } from './boards/BondRateContext';
import { CommodityOverview } from './boards/CommodityOverview';
import { CommoditySectors } from './boards/CommoditySectors';
import { CryptoBreadth } from './boards/CryptoBreadth';
import { CryptoDirection } from './boards/CryptoDirection';
import { CryptoOverview } from './boards/CryptoOverview';
import { CryptoVolume } from './boards/CryptoVolume';
import { CryptoPositions } from './liquidation/CryptoPositions';

export { assetBoardOrder, orderedAssetBlocks } from './asset-board-order';

type Blocks = Partial<Record<AssetBlockId, ReactNode>>;

const BLOCK_GAP = 24;
const WATCH_CARD_WIDTH = 155;

/** A board as its column of blocks, by its category. */
export function AssetBoardContents({ board }: { board: AssetBoard }) {
  const category = boardCategory(board.category);
  if (category === 'crypto') return <Crypto board={board} />;
  if (category === 'commodities') return <Commodities board={board} />;
  return <Bonds board={board} />;
}

export type AssetBoardFlowProps = { category: AssetBoardCategory; blocks: Blocks };

/** The present blocks, one full-width container each, 24 apart. */
export function AssetBoardFlow({ category, blocks }: AssetBoardFlowProps) {
  return (
    <View testID="asset-board-flow" style={styles.flow}>
      {orderedAssetBlocks(category, blocks).map(([id, content]) => (
        <View key={id} testID={`asset-block-${id}`} style={styles.block}>
          {content}
        </View>
      ))}
    </View>
  );
}

/** The blocks every board shares: pattern cards, trend and RSI signals, and the news at the end. */
function sharedBlocks(board: AssetBoard): Blocks {
  const patterns = board.assets.some((asset) => asset.pattern);
  const signals = board.assets.some((asset) => asset.rsi || asset.transition);
  return {
    patterns: patterns ? (
      <GuideAnchor id="asset-patterns">
        <AssetPatterns board={board} />
      </GuideAnchor>
    ) : null,
    signals: signals ? (
      <GuideAnchor id="asset-signals">
        <AssetSignals assets={board.assets} category={board.category} />
      </GuideAnchor>
    ) : null,
    news: board.news.length > 0 ? <AssetNewsList news={board.news} /> : null,
  };
}

export type HelpProps = { title: string; children?: ReactNode };

/** A question-mark button that opens a compact sheet explaining `title`. */
export function Help({ title, children }: HelpProps) {
  const { colors } = useNimboTheme();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title} 도움말`}
        hitSlop={8}
        onPress={() => setOpen(true)}
        style={[styles.help, { borderColor: colors.line }]}
      >
        <Copy bold muted size={13}>
          ?
        </Copy>
      </Pressable>
      <ContentSheet compact title={title} visible={open} onClose={() => setOpen(false)}>
        <View style={styles.helpBody}>{children}</View>
      </ContentSheet>
    </>
  );
}

export type WatchProps = { assets: BoardAsset[]; title: string };

/** A swipe-guarded strip of asset cards under a heading; nothing for no assets. */
export function Watch({ assets, title }: WatchProps) {
  if (assets.length === 0) return null;
  return (
    <View style={styles.watch}>
      <BoardHeading title={title} />
      <AssetSwipeGuard>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.watchStrip}>
          {assets.map((asset, i) => (
            <WatchCard key={`${i}:${asset.identity.id}`} asset={asset} />
          ))}
        </ScrollView>
      </AssetSwipeGuard>
    </View>
  );
}

function WatchCard({ asset }: { asset: BoardAsset }) {
  return (
    <Tap label={`${asset.identity.name} 분석 보기`} onPress={() => openAsset(asset)} style={styles.watchCard}>
      <Panel style={styles.watchPanel}>
        <View>
          <Copy bold size={13} lines={2}>
            {asset.identity.name}
          </Copy>
          <Copy muted size={11}>
            {watchSymbol(asset.identity.symbol)}
          </Copy>
        </View>
        <View>
          <Copy bold size={15} lines={1} fit>
            {assetPrice(asset.price, asset.identity)}
          </Copy>
          <Change value={asset.change} size={12} />
        </View>
        <Spark values={asset.sparkline} height={32} />
      </Panel>
    </Tap>
  );
}

/** The four questions behind the crypto direction, with today's EMA slopes of Bitcoin dominance. */
export function CryptoDirectionSheet({
  board,
  visible,
  onClose,
}: {
  board: AssetBoard;
  visible: boolean;
  onClose: () => void;
}) {
  const current = board.context.cryptoRegime?.current;
  return (
    <ContentSheet compact title="암호화폐 투자 방향" visible={visible} onClose={onClose}>
      <View style={styles.helpBody}>
        <Copy bold size={14}>
          시장 전체가 50일선 위인가요?
        </Copy>
        <Copy size={13}>아래면 현금을 보유하고, 위면 비트코인 또는 알트코인을 살펴봐요.</Copy>
        <Copy bold size={14}>
          BTC 점유율의 평균선이 내려가나요?
        </Copy>
        <Copy size={13}>
          EMA 9와 EMA 21이 모두 전날보다 낮아지면 알트코인, 하나라도 같거나 높아지면 비트코인을 선택해요.
        </Copy>
        {current ? (
          <View>
            <Copy muted size={12}>{`EMA 9 기울기 · ${slopeText(current.ema9Change)}`}</Copy>
            <Copy muted size={12}>{`EMA 21 기울기 · ${slopeText(current.ema21Change)}`}</Copy>
          </View>
        ) : null}
      </View>
    </ContentSheet>
  );
}

function AltMarket({ board, indices }: { board: AssetBoard; indices: BoardAsset[] }) {
  const { colors } = useNimboTheme();
  const [symbol, setSymbol] = useState(() => firstAltMarketSymbol(indices));
  const selected = indices.find((index) => index.identity.symbol === symbol) ?? indices[0];
  return (
    <GuideAnchor id="crypto-market" style={styles.section}>
      <BoardHeading title="알트코인 시장" />
      <Panel>
        <View accessibilityRole="tablist" style={styles.tabs}>
          {indices.map((index, i) => {
            const on = index === selected;
            return (
              <Pressable
                key={`${i}:${index.identity.symbol}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                onPress={() => setSymbol(index.identity.symbol)}
                style={[styles.tab, on && { borderBottomColor: colors.text }]}
              >
                <Copy bold={on} muted={!on} size={13}>
                  {index.identity.symbol}
                </Copy>
              </Pressable>
            );
          })}
        </View>
        <Tap label={`${selected.identity.name} 분석 보기`} onPress={() => openAsset(selected)}>
          <View style={styles.altHead}>
            <Copy bold size={13} style={styles.grow}>
              {selected.identity.name}
            </Copy>
            <Copy muted size={11}>
              최근 20일
            </Copy>
          </View>
          <View style={styles.altValue}>
            <Copy bold size={20}>
              {assetPrice(selected.price, selected.identity, true)}
            </Copy>
            <Change value={selected.return20} size={13} />
          </View>
          <Spark values={selected.sparkline} height={48} />
        </Tap>
        <CryptoBreadth board={board} />
      </Panel>
    </GuideAnchor>
  );
}

/** The crypto board's blocks. */
export function Crypto({ board }: { board: AssetBoard }) {
  const [sheet, setSheet] = useState(false);
  const bitcoin = board.assets.find((asset) => asset.identity.symbol === 'BTCUSDT');
  const indices = altMarketIndices(board);
  const watch = assetsBySymbols(board.assets, CRYPTO_WATCH_SYMBOLS);
  const blocks: Blocks = {
    ...sharedBlocks(board),
    overview: (
      <CryptoOverview board={board}>
        <CryptoDirection board={board} onOpen={() => setSheet(true)} />
      </CryptoOverview>
    ),
    price: bitcoin ? <MovementHighlight asset={bitcoin} title={nextZoneTitle('비트코인', bitcoin)} /> : null,
    futures: (
      <GuideAnchor id="crypto-positions">
        <CryptoPositions board={board} />
      </GuideAnchor>
    ),
    'alt-market': indices.length > 0 ? <AltMarket board={board} indices={indices} /> : null,
    volume: board.assets.some((asset) => (asset.volumeRatio ?? 0) > 1) ? <CryptoVolume board={board} /> : null,
    watch:
      watch.length > 0 ? (
        <GuideAnchor id="asset-watch">
          <Watch assets={watch} title="주요 알트코인" />
        </GuideAnchor>
      ) : null,
  };
  return (
    <>
      <AssetBoardFlow category="crypto" blocks={blocks} />
      <CryptoDirectionSheet board={board} visible={sheet} onClose={() => setSheet(false)} />
    </>
  );
}

function openReference() {
  const { url } = GOLD_SILVER_REFERENCE;
  if (url) Linking.openURL(url).catch(() => undefined);
}

/** The commodities board's blocks. */
export function Commodities({ board }: { board: AssetBoard }) {
  const { colors } = useNimboTheme();
  const focus = commodityFocusAsset(board);
  const metalsHelp = (
    <Help title="금·은 가격 비율">
      <Copy size={13}>
        금 1온스 가격을 은 1온스 가격으로 나눈 값이에요. 비율이 높을수록 금이 은보다 상대적으로 비싸요.
      </Copy>
      <Copy size={13}>
        CME가 소개한 약 50년 평균 67배와 비교해요. 최근 1년 범위는 실제 관측값의 가운데 50%예요. 과거 평균으로 반드시
        돌아간다는 뜻은 아니에요.
      </Copy>
      {GOLD_SILVER_REFERENCE.url ? (
        <Pressable accessibilityRole="link" onPress={openReference}>
          <Copy bold size={13} color={colors.blue}>
            CME 자료 보기
          </Copy>
        </Pressable>
      ) : null}
    </Help>
  );
  const blocks: Blocks = {
    ...sharedBlocks(board),
    overview: (
      <GuideAnchor id="asset-overview">
        <CommodityOverview board={board} />
      </GuideAnchor>
    ),
    price: focus ? <CommodityFocus asset={focus} /> : null,
    metals: board.context.goldSilver ? (
      <GuideAnchor id="commodity-ratio">
        <MetalsComparison board={board} help={metalsHelp} />
      </GuideAnchor>
    ) : null,
    etfs: focus ? (
      <GuideAnchor id="asset-watch">
        <CommoditySectors board={board} />
      </GuideAnchor>
    ) : null,
  };
  return <AssetBoardFlow category="commodities" blocks={blocks} />;
}

function TreasuryLadder({ board }: { board: AssetBoard }) {
  const { width, fontScale } = useWindowDimensions();
  const etfs = treasuryEtfs(board);
  const lead = etfs[0].asset;
  const stacked = treasuryCellsStack(width, fontScale);
  return (
    <Panel>
      <MovementHighlight embedded asset={lead} title={nextZoneTitle('장기 국채', lead)} />
      <Copy muted size={12}>
        만기별 국채 ETF · 20거래일
      </Copy>
      <View testID="treasury-cells" style={stacked ? styles.cellsStacked : styles.cellsRow}>
        {etfs.map(({ asset, maturity }, i) => (
          <Tap
            key={`${i}:${asset.identity.id}`}
            label={`${asset.identity.name} 분석 보기`}
            onPress={() => openAsset(asset)}
            style={stacked ? undefined : styles.grow}
          >
            <Copy bold size={13}>
              {asset.identity.symbol}
            </Copy>
            <Copy muted size={11}>
              {maturity}
            </Copy>
            <Copy bold size={13}>
              {assetPercent(asset.return20)}
            </Copy>
            <Copy size={12} lines={stacked ? undefined : 1} fit={!stacked}>
              {assetPrice(asset.price, asset.identity)}
            </Copy>
          </Tap>
        ))}
      </View>
    </Panel>
  );
}

/** The bonds board's blocks. */
export function Bonds({ board }: { board: AssetBoard }) {
  const [tenor, setTenor] = useState<TreasuryTenor>('BC_10YEAR');
  const ladder = treasuryEtfs(board).length > 0;
  const others = otherBondEtfs(board);
  const blocks: Blocks = {
    ...sharedBlocks(board),
    overview: (
      <TreasuryOverview
        board={board}
        tenor={tenor}
        onTenor={setTenor}
        help={
          <Help title="금리의 역사적 위치">
            <Copy size={13}>
              같은 만기의 지난 10년 실제 미국 국채 수익률과 비교해요. 금리가 높다는 사실만으로 채권 가격이 오를 거라고
              판단하지 않아요.
            </Copy>
          </Help>
        }
      />
    ),
    price: ladder ? <TreasuryLadder board={board} /> : null,
    rates:
      (board.context.treasury?.length ?? 0) > 0 ? (
        <GuideAnchor id="bond-rates">
          <BondRateContext board={board} />
        </GuideAnchor>
      ) : null,
    credit: board.assets.some((a) => a.identity.symbol === 'HYG' || a.identity.symbol === 'LQD') ? (
      <BondCreditContext board={board} />
    ) : null,
    watch:
      others.length > 0 ? (
        <GuideAnchor id="asset-watch">
          <Watch assets={others} title="다른 채권 ETF" />
        </GuideAnchor>
      ) : null,
  };
  return <AssetBoardFlow category="bonds" blocks={blocks} />;
}

const styles = StyleSheet.create({
  flow: { alignSelf: 'stretch', gap: BLOCK_GAP },
  block: { alignSelf: 'stretch' },
  section: { gap: 12 },
  help: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpBody: { gap: 16 },
  watch: { gap: 12 },
  watchStrip: { gap: 10 },
  watchCard: { width: WATCH_CARD_WIDTH },
  watchPanel: { padding: 14, gap: 10 },
  tabs: { flexDirection: 'row', gap: 16 },
  tab: { paddingVertical: 6, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  altHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  altValue: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginVertical: 6 },
  grow: { flex: 1, minWidth: 0 },
  cellsRow: { flexDirection: 'row', gap: 12 },
  cellsStacked: { gap: 12 },
});
