import { render, screen } from '@testing-library/react-native';
import { handleAngle } from './handleAngle';
import { drawnSlices, PieChart } from './PieChart';

describe('handleAngle', () => {
  it.each<[string, number[], number[]]>([
    ['three, two, one, none, none, one', [3, 2, 1, 0, 0, 1], [0, 154, 257, 308, 308, 308, 360]],
    ['no values', [], [0]],
    ['values that are all 0', [0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0]],
    ['one value', [5], [0, 360]],
    ['halves rounded upwards', [1, 1, 2, 4], [0, 45, 90, 180, 360]],
    ['a last value of 0', [1, 1, 0], [0, 180, 360, 360]],
    ['shares rounded up past the full circle', [1, 1, 1, 1, 12, 0], [0, 23, 46, 69, 92, 362, 360]],
  ])('%s', (_case, series, boundaries) => {
    expect(handleAngle(series)).toEqual(boundaries);
  });
});

it.each<[string, number[], [number, number, number][]]>([
  [
    'slices of no width are left out',
    [3, 2, 1, 0, 0, 1],
    [
      [0, 0, 154],
      [1, 154, 257],
      [2, 257, 308],
      [5, 308, 360],
    ],
  ],
  [
    'a slice rounded past 360 stops there',
    [1, 1, 1, 1, 12, 0],
    [
      [0, 0, 23],
      [1, 23, 46],
      [2, 46, 69],
      [3, 69, 92],
      [4, 92, 360],
    ],
  ],
  ['values that are all 0 draw no slice', [0, 0, 0], []],
])('drawn slices: %s', (_case, series, slices) => {
  expect(drawnSlices(series).map(({ i, from, to }) => [i, from, to])).toEqual(slices);
});

const colours = ['#a00', '#0a0', '#00a', '#aa0', '#0aa', '#a0a'];

describe('PieChart', () => {
  it('draws one slice per value with width, and the cover over them', () => {
    render(
      <PieChart chart_wh={250} series={[3, 2, 1, 0, 0, 1]} sliceColor={colours} doughnut coverRadius={0.5} />,
    );
    // The two values of 0 get no slice.
    expect(screen.getAllByTestId('pie-slice')).toHaveLength(4);
    expect(screen.queryByTestId('pie-empty')).toBeNull();
  });

  it('draws a lone value as the whole disc', () => {
    render(<PieChart chart_wh={100} series={[0, 4, 0]} sliceColor={colours} />);
    expect(screen.getAllByTestId('pie-slice')).toHaveLength(1);
  });

  it('paints values that are all 0 as an empty grey ring, and no values not at all', () => {
    const zeros = [0, 0, 0, 0, 0, 0];
    const { rerender } = render(
      <PieChart chart_wh={250} series={zeros} sliceColor={colours} doughnut coverRadius={0.5} />,
    );
    expect(screen.queryAllByTestId('pie-slice')).toHaveLength(0);
    expect(screen.getByTestId('pie-empty')).toBeTruthy();
    rerender(<PieChart chart_wh={250} series={[]} sliceColor={colours} doughnut coverRadius={0.5} />);
    expect(screen.queryByTestId('pie-empty')).toBeNull();
  });
});
