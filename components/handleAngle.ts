/**
 * Slice boundaries in degrees for a pie of `series`: 0, then each value's share of 360 added to the
 * boundary before, rounded to whole degrees (halves upwards), and the last slice closing the circle
 * at 360 so that it takes up the rounding of the others. Values that total 0 give no slice any
 * width (every boundary 0) rather than dividing by 0.
 */
export function handleAngle(series: readonly number[]): number[] {
  const total = series.reduce((sum, value) => sum + value, 0);
  const boundaries = [0];
  series.forEach((value, i) => {
    if (total <= 0) boundaries.push(0);
    else if (i === series.length - 1) boundaries.push(360);
    else boundaries.push(boundaries[i] + Math.round((360 * value) / total));
  });
  return boundaries;
}
