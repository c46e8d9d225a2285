// Keeps a floating list glued under its button while the page scrolls or resizes.
import { useLayoutEffect, useState, type RefObject } from 'react';

export interface AnchoredBox {
  left: number;
  top: number;
  width: number;
  /** Room left under the list's top edge, less a 15 px margin. */
  maxHeight: number;
}

const GAP = 5;
const BOTTOM_MARGIN = 15;

function measure(anchor: HTMLElement): AnchoredBox {
  const rect = anchor.getBoundingClientRect();
  const top = rect.bottom + GAP;
  const viewport = window.innerHeight || document.documentElement.clientHeight;
  return { left: rect.left, top, width: rect.width, maxHeight: Math.max(0, viewport - top - BOTTOM_MARGIN) };
}

function same(a: AnchoredBox | null, b: AnchoredBox): boolean {
  return !!a && a.left === b.left && a.top === b.top && a.width === b.width && a.maxHeight === b.maxHeight;
}

/** The box under `anchor` while `active`, followed frame by frame. */
export function useAnchoredBox(anchor: RefObject<HTMLElement | null>, active: boolean): AnchoredBox | null {
  const [box, setBox] = useState<AnchoredBox | null>(null);
  useLayoutEffect(() => {
    if (!active) return;
    let frame = 0;
    const follow = () => {
      const element = anchor.current;
      if (element) {
        const next = measure(element);
        setBox((previous) => (same(previous, next) ? previous : next));
      }
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [anchor, active]);
  return active ? box : null;
}
