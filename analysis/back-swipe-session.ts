/**
 * The back swipe's bookkeeping outside render: the chart's view and bounds, whether the chart is
 * being touched and when it was last let go, and the pan that reads them when it ends.
 */
import type { View } from 'react-native';
import { Gesture, type PanGesture } from 'react-native-gesture-handler';

import { BACK_SWIPE_PAN, backSwipeGoesBack, chartBoundsOf, type ChartBounds } from './back-swipe';

export type BackSwipeSession = {
  /** Takes the view around the chart, or nothing when it goes away. */
  attachChart: (view: View | null) => void;
  measureChart: () => void;
  /** A child's claim of the horizontal gesture: the chart is touched while held. */
  chartHeld: (held: boolean) => void;
  setBack: (back: () => void) => void;
  back: () => void;
  gesture: PanGesture;
};

export function createBackSwipeSession(clock: () => number = Date.now): BackSwipeSession {
  let chartView: View | null = null;
  let bounds: ChartBounds | null = null;
  let touching = false;
  let releasedAt = 0;
  let back: () => void = () => {};
  const measureChart = () => {
    chartView?.measureInWindow((_x, y, _width, height) => {
      bounds = chartBoundsOf(y, height);
    });
  };
  const gesture = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX(BACK_SWIPE_PAN.activeOffsetX)
    .failOffsetX(BACK_SWIPE_PAN.failOffsetX)
    .failOffsetY([...BACK_SWIPE_PAN.failOffsetY])
    .cancelsTouchesInView(BACK_SWIPE_PAN.cancelsTouchesInView)
    .onBegin(measureChart)
    .onEnd((event) => {
      const goesBack = backSwipeGoesBack({
        y: event.absoluteY,
        translationX: event.translationX,
        translationY: event.translationY,
        velocityX: event.velocityX,
        now: clock(),
        chartTouching: touching,
        chartReleasedAt: releasedAt,
        chartBounds: bounds,
      });
      if (goesBack) back();
    });
  return {
    attachChart: (view) => {
      chartView = view;
      if (!view) bounds = null;
    },
    measureChart,
    chartHeld: (held) => {
      touching = held;
      if (!held) releasedAt = clock();
    },
    setBack: (next) => {
      back = next;
    },
    back: () => back(),
    gesture,
  };
}
