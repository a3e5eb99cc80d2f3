// The pocket beacon's sound: its audio graph (one HRTF panner that every
// sound goes through) and the beacon the platform hands out, with the
// panner's position written to the page for whoever inspects it. Fetched
// after the first screen, never at start-up.
import type { Beacon, BeaconSound } from '../types';

/** Loudest level of a beacon sound, as a share of the media volume. */
const PEAK_GAIN = 0.35;
/** Each sound: its notes as frequency (Hz), start and length (s), and its level against the peak. */
const SOUNDS: Record<BeaconSound, { notes: Array<{ frequency: number; start: number; length: number }>; level: number; type: OscillatorType }> = {
  // A short bright ping: easy to place, as it has energy where the ears tell left from right.
  beacon: { notes: [{ frequency: 1320, start: 0, length: 0.12 }], level: 1, type: 'triangle' },
  tick: { notes: [{ frequency: 2000, start: 0, length: 0.03 }], level: 0.15, type: 'sine' },
  arrival: {
    notes: [
      { frequency: 523.25, start: 0, length: 0.22 },
      { frequency: 659.25, start: 0.18, length: 0.22 },
      { frequency: 783.99, start: 0.36, length: 0.5 },
    ],
    level: 0.8,
    type: 'sine',
  },
};

/** Writes where the panner stands, as the audio graph holds it, for whoever inspects the page. */
export type PannerReport = (azimuth: number, sound: BeaconSound | undefined) => void;

/**
 * The beacon's audio graph on a given context (a live one, or an offline one
 * for measuring): every sound goes through one panner with the HRTF model,
 * placed on a circle round the listener, who faces down the −z axis.
 */
export class BeaconGraph {
  private readonly panner: PannerNode;

  constructor(
    private readonly audio: BaseAudioContext,
    private readonly report: PannerReport = () => {},
  ) {
    this.panner = new PannerNode(audio, { panningModel: 'HRTF', distanceModel: 'inverse', refDistance: 1, rolloffFactor: 0 });
    this.panner.connect(audio.destination);
  }

  /** Degrees clockwise from straight ahead. */
  aim(azimuth: number): void {
    const rad = (azimuth * Math.PI) / 180;
    // Setting the value moves the panner at once, also while the context is suspended.
    this.panner.positionX.value = Math.sin(rad);
    this.panner.positionY.value = 0;
    this.panner.positionZ.value = -Math.cos(rad);
    this.report(this.azimuth(), undefined);
  }

  /** The panner's position as an azimuth, degrees clockwise from straight ahead. */
  azimuth(): number {
    return (Math.atan2(this.panner.positionX.value, -this.panner.positionZ.value) * 180) / Math.PI;
  }

  play(sound: BeaconSound, at = this.audio.currentTime + 0.01): void {
    const { notes, level, type } = SOUNDS[sound];
    for (const note of notes) {
      const oscillator = new OscillatorNode(this.audio, { type, frequency: note.frequency });
      const gain = new GainNode(this.audio, { gain: 0.0001 });
      const start = at + note.start;
      const end = start + note.length;
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(PEAK_GAIN * level, start + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, end);
      oscillator.connect(gain).connect(this.panner);
      oscillator.start(start);
      oscillator.stop(end + 0.02);
    }
    this.report(this.azimuth(), sound);
  }
}

type AudioWindow = { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

/** The beacon itself; its audio context is made at the first prepare. */
export function createLiveBeacon(doc: Document): Beacon {
  const win = doc.defaultView as (Window & AudioWindow) | null;
  const Context = win?.AudioContext ?? win?.webkitAudioContext;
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
    preload() {},
    prepare() {
      const audio = ready();
      if (!audio || graph) return;
      try {
        graph = new BeaconGraph(audio, report);
        graph.aim(azimuth);
      } catch {
        graph = undefined;
      }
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
