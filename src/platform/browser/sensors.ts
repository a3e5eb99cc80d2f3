// The compass and the gyroscope, as one part of the code that the start-up
// does not carry (see laterSensors).
export { createBrowserCompass } from './compass';
export { createBrowserMotion } from './motion';
