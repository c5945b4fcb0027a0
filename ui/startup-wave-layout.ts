/** The ring of the wordmark on its 1050 × 294 artboard, and the radii of the window that covers its hole. */
export const WORDMARK_WAVE = {
  width: 1050,
  height: 294,
  centerX: 894,
  centerY: 151,
  radiusX: 75,
  radiusY: 71,
} as const;

/** Width over height of the start-up wave pictures. */
export const STARTUP_WAVE_ASPECT = 600 / 260;

export type StartupWaveLayout = {
  size: number;
  left: number;
  top: number;
  imageWidth: number;
  imageHeight: number;
  imageLeft: number;
  imageTop: number;
  /** The circle of side `size` stretched sideways to the ring's 75 × 71 ellipse. */
  scaleX: number;
};

/**
 * Where the wave window lies in a wordmark box of the given size (points), with the wordmark fitted
 * inside at contain fit: centred on the ring, and the wave picture placed so that 67 % of its width
 * falls on the window's centre line and 93 % of its height on the window's bottom edge.
 */
export function startupWordmarkWaveLayout(width: number, height: number): StartupWaveLayout {
  const art = WORDMARK_WAVE;
  const scale = Math.min(width / art.width, height / art.height);
  const size = 2 * art.radiusY * scale;
  const imageWidth = 2.1 * size;
  const imageHeight = imageWidth / STARTUP_WAVE_ASPECT;
  return {
    size,
    left: (width - art.width * scale) / 2 + (art.centerX - art.radiusY) * scale,
    top: (height - art.height * scale) / 2 + (art.centerY - art.radiusY) * scale,
    imageWidth,
    imageHeight,
    imageLeft: size / 2 - 0.67 * imageWidth,
    imageTop: size - 0.93 * imageHeight,
    scaleX: art.radiusX / art.radiusY,
  };
}
