/**
 * What Android's DeviceInfoModule reports of the window and the screen, in physical pixels: a
 * 1080 × 2400 phone at 420 dpi, at the system font scale (a Kotlin Float, widened to a double).
 */
export function displayMetrics(fontScale: number) {
  const pixels = {
    width: 1080,
    height: 2400,
    scale: 2.625,
    fontScale: Math.fround(fontScale),
    densityDpi: 420,
  };
  return { windowPhysicalPixels: pixels, screenPhysicalPixels: pixels };
}
