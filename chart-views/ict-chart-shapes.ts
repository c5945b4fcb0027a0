/**
 * The shapes of the records the structure chart page reports (Elliott analyses, classic patterns
 * and their opportunities, tapped items), checked field by field against what the host and its
 * sheets read before the host holds them.
 */
import { SCENE_PATTERN_KINDS } from '@/lib/ict/chart-bootstrap';

import { dictionary, finite, flag, later, list, nullable, oneOf, shape, text, type ShapeCheck } from './value-shape';

/**
 * Shared by Elliott counts, opportunities and tapped items. classicPatternShape checks its own
 * side as plain text instead, so narrowing this pair leaves classic patterns unaffected.
 */
const side = oneOf('bull', 'bear');
/**
 * Elliott pivots carry this value under `kind`, classic pattern pivots under `type`; the two field
 * names are not interchangeable.
 */
const turn = oneOf('high', 'low');
/**
 * The members are numbers, unlike the text pairs above: a count going down reports -1, not "down".
 */
const direction = oneOf(1, -1);
/**
 * A bare place on the chart, for lines that need no turn or confirmation time: a count's boundary
 * series and a classic pattern's outline.
 */
const point = shape({ at: finite, price: finite });

/**
 * Unlabelled turns, used for a count's `pathPoints`. `knownAt` is kept apart from `at`, so the
 * time of the turn and the time it became known are both required.
 */
const pivot = shape({ at: finite, price: finite, kind: turn, knownAt: finite });
/**
 * Restates the four fields of `pivot` and adds the label. A field added to one is not picked up by
 * the other.
 */
const labelledPivot = shape({ at: finite, price: finite, kind: turn, knownAt: finite, label: text });
const labelledPivots = list(labelledPivot);

/**
 * Its points also need a text `date`, which is why labelledPivots is not reused here. Both a
 * count's own internals and those of its `liveCount` go through this check.
 */
const internalSegment = shape({
  frame: text,
  from: finite,
  to: finite,
  shape: text,
  patternId: text,
  points: list(shape({ at: finite, price: finite, kind: turn, knownAt: finite, label: text, date: text })),
  knownAt: finite,
});

/**
 * Times that may still be open are nullable, while `asOf` and `publishedAt` must be numbers. A
 * step follows the same rule: a "pending" step can report `at` as null, but its label and price
 * must be there.
 */
const progress = shape({
  state: text,
  asOf: finite,
  publishedAt: finite,
  confirmationAt: nullable(finite),
  targetAt: nullable(finite),
  historicalTargetAt: nullable(finite),
  unconfirmedTargetAt: nullable(finite),
  invalidationAt: nullable(finite),
  targetDirection: direction,
  confirmationDirection: direction,
  requiresBreak: flag,
  steps: list(
    shape({ label: text, price: finite, at: nullable(finite), state: oneOf('passed', 'pending', 'blocked') }),
  ),
  remaining: flag,
  farTargetAt: nullable(finite),
  projectionAllowed: flag,
});

/**
 * `verifiedLegs` appears twice on purpose: once for the placement as a whole and once inside each
 * of its steps.
 */
const placement = shape({
  parentWave: text,
  shape: text,
  context: text,
  steps: list(shape({ shape: text, leg: text, points: labelledPivots, verifiedLegs: finite })),
  status: text,
  conditional: flag,
  verifiedLegs: finite,
  knownAt: finite,
  alternation: text,
});

/**
 * An outlook holds a count, and its alternatives are outlooks again. `elliottCount` is declared
 * further down, so reading it directly here would throw while the module loads; `later` wraps the
 * read in a function. The explicit ShapeCheck type is needed too, because TypeScript cannot infer
 * the type of a constant from an initialiser that refers back to itself.
 */
const outlook: ShapeCheck = shape(
  {
    frame: text,
    context: text,
    title: text,
    summary: text,
    count: later(() => elliottCount),
    points: labelledPivots,
    challengesParent: flag,
  },
  { placement, alternatives: list(later(() => outlook)), bridge: labelledPivots },
);

/**
 * Closes the loop with `outlook`, which is already built at this point and can be named directly.
 * Single-value checks are deliberate limits: `degreeFirst` lists true alone, so false does not
 * match, and `continuationLeg` lists 3 and 5.
 */
const elliottCount: ShapeCheck = shape(
  {
    id: text,
    kind: text,
    patternId: text,
    side,
    expectedDirection: direction,
    points: labelledPivots,
    completedLegs: finite,
    scale: finite,
    origin: shape({
      at: finite,
      price: finite,
      kind: turn,
      date: text,
      previousAt: finite,
      previousPrice: finite,
      previousKind: turn,
      confirmedAt: finite,
      scale: finite,
      support: list(finite),
    }),
    internals: shape({ segments: list(internalSegment), checkedFrames: list(text) }),
    knownAt: finite,
    asOf: finite,
    phase: text,
    summary: text,
    confirmation: finite,
    confirmationLabel: text,
    invalidation: finite,
    invalidationSide: oneOf('above', 'below'),
    invalidationLabel: text,
    target: nullable(shape({ low: finite, high: finite, basis: text })),
    evidence: list(text),
    score: finite,
  },
  {
    legShapes: list(shape({ shape: text, patternId: text })),
    pathPoints: list(pivot),
    otherInvalidation: shape({ price: finite, side: oneOf('above', 'below'), reason: text }),
    targetPurpose: oneOf('wave', 'reference'),
    targetLabel: text,
    degreeFirst: oneOf(true),
    degreeRetracement: finite,
    prefixAmbiguous: flag,
    continuationLeg: oneOf(3, 5),
    progress,
    developing: shape({ at: finite, price: finite, kind: turn, label: text, asOf: finite, provisional: flag }),
    outlook: nullable(outlook),
    liveCount: nullable(
      shape({
        parentLabel: text,
        shape: text,
        points: labelledPivots,
        tip: nullable(labelledPivot),
        completed: flag,
        scale: finite,
        knownAt: finite,
        alternatives: list(text),
        internals: shape({ segments: list(internalSegment) }),
      }),
    ),
    observed: nullable(shape({ points: labelledPivots, tip: nullable(labelledPivot), scale: finite })),
    equivalentPatterns: list(text),
    sourceFrame: text,
    hierarchySource: shape({ frame: text, countId: text }),
    boundarySeries: shape({ confirmation: list(point), outer: list(point) }),
  },
);

/** An Elliott analysis with its hierarchy fields, as the page reports it in "viewport". */
export const elliottAnalysisShape = shape(
  { counts: list(elliottCount), compared: finite, asOf: finite, reason: text },
  {
    primaryCountId: text,
    selectedCountId: text,
    hierarchy: shape(
      {
        treeId: text,
        status: oneOf('linked', 'independent'),
        path: list(shape({ frame: text, countId: text, title: text }, { wave: text })),
        relations: list(shape({ parentFrame: text, childFrame: text, wave: text, basis: text })),
      },
      { reason: text },
    ),
    hierarchyOptions: list(shape({ countId: text, rank: finite, treeId: text })),
  },
);

/**
 * Matches the point of an Elliott pivot except that the turn is called `type` and there is no
 * `knownAt`; the pattern has one `knownAt` for the whole.
 */
const patternPivot = shape({ at: finite, price: finite, type: turn });
/**
 * `type` sits in the second record, so the end of a guide line can be a plain place that is not a
 * high or a low.
 */
const guidePoint = shape({ at: finite, price: finite }, { type: turn });

/**
 * The `id` links three places: it picks the chosen pattern, it is the key in the opportunities
 * dictionary, and a tapped item carries it behind the prefix "classic:". `breakoutAt` is null
 * while no breakout time is reported.
 */
export const classicPatternShape = shape(
  {
    id: text,
    kind: text,
    side: text,
    status: oneOf('forming', 'confirmed'),
    points: list(patternPivot),
    guides: list(shape({ from: guidePoint, to: guidePoint, label: text }, { extend: oneOf(false) })),
    knownAt: finite,
    breakoutAt: nullable(finite),
    boundary: finite,
    opposite: finite,
    score: finite,
  },
  {
    lead: patternPivot,
    outline: list(point),
    geometryScale: oneOf('linear', 'log'),
    harmonic: shape({
      zoneLow: finite,
      zoneHigh: finite,
      invalidation: finite,
      projectedD: finite,
      touchedAt: nullable(finite),
      ratios: list(shape({ label: text, value: finite })),
    }),
  },
);

/**
 * The target side may be missing as a group: `target`, `rewardPercent` and `riskReward` are
 * nullable, whereas `invalidation` and `riskPercent` must be numbers. The same check serves a
 * tapped item's opportunity and the dictionary of opportunities by pattern.
 */
export const patternOpportunityShape = shape(
  {
    family: text,
    side,
    at: finite,
    entry: finite,
    zoneLow: finite,
    zoneHigh: finite,
    invalidation: finite,
    target: nullable(finite),
    riskPercent: finite,
    rewardPercent: nullable(finite),
    riskReward: nullable(finite),
    location: text,
    response: text,
    invalidationReason: text,
    targetReason: text,
    confirmation: shape({
      label: text,
      referenceLabel: text,
      reference: finite,
      close: nullable(finite),
      candle: nullable(side),
      confirmed: flag,
    }),
    zoneLabel: text,
    statusLabel: text,
  },
  {
    entryPending: oneOf(true),
    measurement: shape(
      {
        price: finite,
        reference: finite,
        referenceAt: finite,
        distance: finite,
        method: text,
        reason: text,
        scale: text,
      },
      { ratio: finite, basis: shape({ top: finite, bottom: finite, label: text, anchor: finite, anchorAt: finite }) },
    ),
    targetUnavailableReason: text,
    obstacle: shape({ price: finite, label: text, originAt: finite, reason: text }),
  },
);

/**
 * The item sheet passes this record to its explanation panel through a type cast, so the compiler
 * will not notice a field that is missing here. `price` and `confirmedAt` are display texts, not
 * numbers.
 */
const watchGuide = shape(
  {
    identity: text,
    role: text,
    source: text,
    price: text,
    routes: list(
      shape({
        id: text,
        title: text,
        phase: text,
        status: text,
        summary: text,
        checks: list(shape({ id: text, title: text, body: text, state: text }, { value: text, help: text })),
        execution: list(text),
        cancellation: list(text),
        afterEntry: list(text),
        facts: list(shape({ label: text, value: text })),
        confirmedAt: nullable(text),
      }),
    ),
    activeRoute: text,
  },
  { empty: shape({ title: text, body: text }) },
);

/**
 * Prices arrive as formatted text and `position` as a number. The item sheet casts this record to
 * the drawing's own type, so keep both in step.
 */
const channelPresentation = shape({
  direction: text,
  status: text,
  upper: text,
  mid: text,
  lower: text,
  position: finite,
  basis: text,
  period: text,
  confirmedAt: text,
});

/** A tapped item: what its sheet reads, from the title to the source record behind it. */
export const scenePatternShape = shape(
  {
    id: text,
    kind: oneOf(...SCENE_PATTERN_KINDS),
    side,
    low: finite,
    high: finite,
    confirmedAt: text,
    source: shape(
      { kind: text, side, at: finite, origin: finite, low: finite, high: finite, confirmedAt: text },
      {
        touchedAt: finite,
        mitigatedAt: finite,
        invalidatedAt: finite,
        anchorLow: finite,
        anchorLowDate: text,
        anchorHigh: finite,
        anchorHighDate: text,
        sweetSpot: finite,
        breakKind: text,
      },
    ),
    entry: flag,
    status: oneOf('valid', 'mitigated', 'invalidated'),
  },
  {
    overlay: shape(
      { label: text, rows: list(shape({ label: text, text })) },
      { watchGuide, channel: channelPresentation },
    ),
    description: text,
    opportunity: nullable(patternOpportunityShape),
  },
);

/**
 * One broken pattern is enough for the list check to concern the whole report, not that pattern
 * alone.
 */
export const classicPatternsShape = list(classicPatternShape);
/**
 * A null entry is a valid answer: the pattern is known and has no opportunity. The panel reads a
 * missing key in the same way.
 */
export const classicOpportunitiesShape = dictionary(nullable(patternOpportunityShape));
/**
 * Keys are free text, not a fixed set of layers; the settings sheet reads a kind with no entry as
 * zero.
 */
export const layerCountsShape = dictionary(finite);
