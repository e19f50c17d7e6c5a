/** The page zoom steps of Ctrl+Plus and Ctrl+Minus, as desktop browsers offer them. */
export const zoomLevels: readonly number[] = [0.3, 0.5, 0.67, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3];

/**
 * The next step up (`direction` 1) or down (-1) from `level`; a level between steps (a pinch) moves to
 * the nearest step in that direction, and the ends stay where they are.
 */
export function nextZoomLevel(level: number, direction: 1 | -1): number {
  // Levels within rounding of a step count as that step.
  const tolerance = 0.001;
  if (direction === 1) {
    return zoomLevels.find((step) => step > level + tolerance) ?? zoomLevels[zoomLevels.length - 1]!;
  }
  return [...zoomLevels].reverse().find((step) => step < level - tolerance) ?? zoomLevels[0]!;
}
