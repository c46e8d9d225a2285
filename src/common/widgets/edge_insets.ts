// Spacing given the way callers think of it: one number for every side, or per side.
export type EdgeInsets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      /** Left and right. */
      horizontal?: number;
      /** Top and bottom. */
      vertical?: number;
    };

/** CSS shorthand ("10px 0px 10px 0px") for a spacing; undefined stays undefined. */
export function insetsToCss(insets: EdgeInsets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  const top = insets.top ?? insets.vertical ?? 0;
  const bottom = insets.bottom ?? insets.vertical ?? 0;
  const left = insets.left ?? insets.horizontal ?? 0;
  const right = insets.right ?? insets.horizontal ?? 0;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
