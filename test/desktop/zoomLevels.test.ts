import { nextZoomLevel } from '../../src/platform/desktop/view/zoomLevels';

test.each([
  [1, 1, 1.1],
  [1.1, 1, 1.25],
  [1, -1, 0.9],
  [0.9, -1, 0.8],
  // Rounding in the engine's level still counts as the step.
  [1.1000001, 1, 1.25],
  [1.0999999, -1, 1],
  // A pinch leaves the level between steps: the next step in that direction, not two.
  [1.2, 1, 1.25],
  [1.2, -1, 1.1],
  // The ends hold, also from beyond them.
  [3, 1, 3],
  [0.3, -1, 0.3],
  [5, 1, 3],
  [5, -1, 3],
  [0.1, 1, 0.3],
])('from %p, direction %p, the zoom goes to %p', (level, direction, expected) => {
  expect(nextZoomLevel(level, direction as 1 | -1)).toBe(expected);
});
