/**
 * The heading the pointer goes by and how far it may be off, from whichever
 * source gives it: the compass, held by the gyroscope or corrected by the
 * walk where metal bends it, or the walk alone without a compass.
 */
export interface HeadingInput {
  /** Degrees clockwise from true north. */
  heading: number;
  /** Degrees; absent when the reading gave none. */
  uncertainty?: number;
  /** The device reports its compass as needing calibration. */
  uncalibrated?: boolean;
  /** True while the compass counts as bent by metal nearby, so the notice shows. */
  disturbed?: boolean;
  /** True when the walk's direction stands in for a missing compass. */
  walking?: boolean;
  /** Degrees from lying flat, where the device says. */
  tilt?: number;
}
