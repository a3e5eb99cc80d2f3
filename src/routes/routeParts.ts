// The followed route and the trail recorder as the app makes them: stand-ins
// at start-up whose code (with the follower's factory and arrival rule) is
// fetched on need.
import { importAgain } from '../later/address';
import { logPartFailure } from '../later/tell';
import type { KeyValueStorage, Platform } from '../platform/types';
import { LaterRouteFollower } from './laterFollower';
import { LaterTrailRecorder } from './laterTrail';

export interface RoutePartsDeps {
  platform: Pick<Platform, 'geodesy' | 'trail' | 'now'>;
  storage: KeyValueStorage;
  /** The unit the user chose, read at each fix. */
  unit(): unknown;
}

/** The followed route and the trail recorder, made with their storage; the code of each is fetched on need. */
export function createRouteParts({ platform, storage, unit }: RoutePartsDeps): { routes: LaterRouteFollower; trail: LaterTrailRecorder } {
  const { geodesy } = platform;
  const now = (): number => platform.now();
  // A failed fetch of the follower is told and logged by the pointer screen's code, which waits for it.
  const routes = new LaterRouteFollower(
    storage,
    () => importAgain(() => import('./follower')).then(({ createRouteFollower }) => createRouteFollower({ storage, geodesy, unit, now })),
    () => {},
  );
  const trail = new LaterTrailRecorder(
    storage,
    () => importAgain(() => import('./trailRecorder')).then(({ TrailRecorder }) => new TrailRecorder({ storage, trail: platform.trail, geodesy, now })),
    logPartFailure,
  );
  return { routes, trail };
}
