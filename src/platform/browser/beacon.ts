// The pocket beacon as the start-up hands it out: the audio context is made
// inside the user's tap (browsers let sound start only there), while the
// code that builds the sounds is fetched with the first prepare. Aims and
// sounds asked for before that code is here are dropped: a beacon is only
// worth hearing now.
import { lazyChunk } from '../../core/lazyChunk';
import type { Beacon, BeaconSound } from '../types';
import { reportError } from './errors';
import type { BeaconGraph } from './beaconAudio';

type AudioWindow = { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

export function createBrowserBeacon(doc: Document = document): Beacon {
  const win = doc.defaultView as (Window & AudioWindow) | null;
  const Context = win?.AudioContext ?? win?.webkitAudioContext;
  const code = lazyChunk('beacon', () => import('./beaconAudio'), reportError);
  const root = doc.documentElement;
  let count = 0;
  let context: AudioContext | undefined;
  let graph: BeaconGraph | undefined;
  let azimuth = 0;

  const report = (at: number, sound: BeaconSound | undefined): void => {
    root.dataset.beaconAzimuth = at.toFixed(1);
    if (!sound) return;
    count++;
    root.dataset.beaconSound = sound;
    root.dataset.beaconCount = String(count);
  };

  // Any step may throw where sound is refused or half built (an embedded browser, a privacy setting): the beacon is then not heard.
  const ready = (): AudioContext | undefined => {
    if (!Context) return undefined;
    try {
      context ??= new Context();
      if (context.state === 'suspended') void context.resume().catch(() => {});
      return context;
    } catch {
      return undefined;
    }
  };

  return {
    prepare() {
      const audio = ready();
      if (!audio || graph) return;
      code.load().then(
        ({ BeaconGraph }) => {
          if (graph || context !== audio) return;
          try {
            graph = new BeaconGraph(audio, report);
            graph.aim(azimuth);
          } catch {
            graph = undefined;
          }
        },
        () => {},
      );
    },
    aim(next) {
      azimuth = next;
      try {
        graph?.aim(next);
      } catch {
        // Not heard; the next aim tries again.
      }
    },
    play(sound) {
      if (context?.state === 'suspended') void context.resume().catch(() => {});
      try {
        graph?.play(sound);
      } catch {
        // A note already started fades out by itself.
      }
    },
    stop() {
      const audio = context;
      context = undefined;
      graph = undefined;
      delete root.dataset.beaconAzimuth;
      if (audio) void audio.close().catch(() => {});
    },
  };
}
