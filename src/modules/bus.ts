import type { Hearer, Publisher } from '../core/emitter';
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

/** The part of the bus that hears the events named. */
export type BusHearer<Names extends keyof AppEvents> = Hearer<Pick<AppEvents, Names>>;

/** The part of the bus that announces the events named. */
export type BusPublisher<Names extends keyof AppEvents> = Publisher<Pick<AppEvents, Names>>;
