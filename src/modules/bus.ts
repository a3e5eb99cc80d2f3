import type { Announcer, Hearer } from '../core/emitter';
import type { GeocodeResult } from '../platform/types';
import type { RouteName } from './routing';

/** The app-wide events on the bus, each with what it carries. */
export interface AppEvents {
  /** A route ran and its screen is being shown. */
  route: [name: RouteName];
  /** The app went to the background. */
  pause: [];
  /** The app came back to the foreground. */
  resume: [];
  /** A place search answered; the map screens show its first result. */
  'map:update': [results: readonly GeocodeResult[]];
  /** The unit changed: the pointer writes its distance line again. */
  'pointer:updateTargetText': [];
}

/** The whole bus, as the app holds it. */
export type Bus = Announcer<AppEvents> & Hearer<AppEvents>;
