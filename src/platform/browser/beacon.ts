// The pocket beacon as the start-up hands it out: a stand-in whose sound
// code is fetched ahead of need (preload) or at the first prepare. Browsers
// let sound start only inside a user's tap: once the code is here, prepare
// makes the audio context inside the tap that asks for it; before, the
// context is made when the code arrives and the next tap starts it. Aims and
// sounds asked for before the code is here are dropped: a beacon is only
// worth hearing now.
import { importAgain } from '../../later/address';
import { laterPart } from '../../later/part';
import type { Beacon } from '../types';
import { reportError } from './errors';

export function createBrowserBeacon(doc: Document = document): Beacon {
  const code = laterPart('beacon', () => importAgain(() => import('./beaconAudio')), reportError);
  let live: Beacon | undefined;
  const current = (): Beacon | undefined => (live ??= code.current?.createLiveBeacon(doc));
  const load = (then?: (beacon: Beacon) => void): void => {
    code.use(() => {
      const beacon = current();
      if (beacon) then?.(beacon);
    });
  };
  return {
    preload: () => load(),
    prepare() {
      const beacon = current();
      if (beacon) beacon.prepare();
      else load((loaded) => loaded.prepare());
    },
    aim: (azimuth) => current()?.aim(azimuth),
    play: (sound) => current()?.play(sound),
    stop: () => current()?.stop(),
  };
}
