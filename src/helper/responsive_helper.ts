// Screen-width breakpoints in logical pixels.
const tabletMin = 650;
const desktopMin = 1300;

function screenWidth(): number {
  // Without a window the width is 0, so both checks answer false.
  return typeof window !== 'undefined' ? window.innerWidth : 0;
}

export const ResponsiveHelper = {
  isTab(width: number = screenWidth()): boolean {
    // The upper bound is exclusive, so 1300 is desktop alone.
    return width >= tabletMin && width < desktopMin;
  },

  isDesktop(width: number = screenWidth()): boolean {
    return width >= desktopMin;
  },
};
