/*
 * Pins roundUp's ceiling and its tolerance for floating-point noise: 1.1 stays 1.1, yet 2.0001
 * becomes 2.01.
 */
import { roundUp } from './numbers';

it.each([
  [100 / 3, 2, 33.34],
  [1_000_000 / 1_048_576, 2, 0.96],
  [1.5, 2, 1.5],
  [1.1, 2, 1.1],
  [0.29, 2, 0.29],
  [2.0001, 2, 2.01],
  [100, 2, 100],
  [0, 2, 0],
  [-1.234, 2, -1.23],
  [3.14159, 0, 4],
])('roundUp(%p, %p) is %p', (value, places, expected) => {
  expect(roundUp(value, places)).toBe(expected);
});
