// The heading on foot, one entry for the rest of the app: the fusion of the
// compass, the gyroscope and the walk (createHeadingFusion), the pointer's
// input to it (TrustedHeading), and the two sensor helpers the platform's
// compass and gyroscope use as their readings come.
export { createHeadingFusion, type FusedHeading, type FusionOptions, type HeadingFusion } from './headingFusion';
export { TrustedHeading } from './trustedHeading';
export type { HeadingInput } from './headingInput';
export { createHeadingAverage } from './headingAverage';
export { addTurn, headingRate } from './turnRate';
