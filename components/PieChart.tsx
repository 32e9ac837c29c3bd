import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';
import { handleAngle } from './handleAngle';

/** What an empty chart is painted in: a grey disc, or a grey ring under a cover. */
export const EMPTY_CHART_FILL = '#E0E0E0';

export interface PieChartProps {
  /** Width and height of the square chart. */
  chart_wh: number;
  series: readonly number[];
  sliceColor: readonly string[];
  /** Covers the centre, making a ring. */
  doughnut?: boolean;
  /** Radius of the covering disc, as a fraction of the chart's radius. */
  coverRadius?: number;
  coverFill?: string;
  style?: StyleProp<ViewStyle>;
}

/** The point on the circle at `degrees` clockwise from twelve o'clock. */
function pointAt(radius: number, degrees: number): [number, number] {
  const radians = ((degrees - 90) * Math.PI) / 180;
  return [radius + radius * Math.cos(radians), radius + radius * Math.sin(radians)];
}

function slicePath(radius: number, from: number, to: number): string {
  const [x1, y1] = pointAt(radius, from);
  const [x2, y2] = pointAt(radius, to);
  const largeArc = to - from > 180 ? 1 : 0;
  return `M ${radius} ${radius} L ${x1} ${y1} A ${radius} ${radius} 0 ${largeArc} 1 ${x2} ${y2} Z`;
}

/**
 * The slices that have width, each with its index in `series`. Rounding each share upwards can
 * carry a boundary before the last past 360 (22.5 degrees apiece, rounded to 23); such a slice is
 * drawn only up to 360, where the circle closes, rather than over the first slice again.
 */
export function drawnSlices(series: readonly number[]): { i: number; from: number; to: number }[] {
  const boundaries = handleAngle(series).map((degrees) => Math.min(degrees, 360));
  return series
    .map((_, i) => ({ i, from: boundaries[i], to: boundaries[i + 1] }))
    .filter(({ from, to }) => to > from);
}

/** A pie or ring chart of `series`, one slice per value in `sliceColor` of the same place. */
export function PieChart({
  chart_wh,
  series,
  sliceColor,
  doughnut = false,
  coverRadius = 0.6,
  coverFill = '#FFF',
  style,
}: PieChartProps) {
  const radius = chart_wh / 2;
  const slices = drawnSlices(series);
  // Values that are all 0 still make a chart, an empty one; no values at all draw nothing.
  const empty = series.length > 0 && slices.length === 0;
  return (
    <View style={style}>
      <Svg width={chart_wh} height={chart_wh} accessibilityLabel="Grafik">
        <G>
          {empty && <Circle cx={radius} cy={radius} r={radius} fill={EMPTY_CHART_FILL} testID="pie-empty" />}
          {slices.map(({ i, from, to }) =>
            // A single slice round the whole circle has no arc to draw: it is the disc.
            to - from >= 360 ? (
              <Circle key={i} cx={radius} cy={radius} r={radius} fill={sliceColor[i]} testID="pie-slice" />
            ) : (
              <Path key={i} d={slicePath(radius, from, to)} fill={sliceColor[i]} testID="pie-slice" />
            ),
          )}
          {doughnut && series.length > 0 && (
            <Circle cx={radius} cy={radius} r={radius * coverRadius} fill={coverFill} />
          )}
        </G>
      </Svg>
    </View>
  );
}
