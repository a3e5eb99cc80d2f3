// The contract of what the phone plays and says, as part of the platform
// (see types.ts): vibration, short tones, the sounds that place the target
// around the listener, and the phone's own voice.

/** The phone's vibration motor. */
export interface Haptics {
  /** True where the device can vibrate. */
  readonly available: boolean;
  /** Vibrates a pattern of milliseconds: on, off, on…; nothing where it cannot. */
  vibrate(pattern: readonly number[]): void;
}

/** Short sounds made in code, played through the media output at a fraction of its volume. */
export interface Tones {
  /** Readies the sound output; call inside a user's tap, where browsers allow it to start. */
  prepare(): void;
  /** A soft two-note chime, about 0.7 s. */
  chime(): void;
}

/** The pocket beacon's sounds: the beacon itself, the soft tick that says it is on, and arrival. */
export type BeaconSound = 'beacon' | 'tick' | 'arrival';

/**
 * Short sounds placed around the listener (best heard with headphones). The
 * browser implementation writes the panner's position, as the audio graph
 * holds it, to the page's root element as `data-beacon-azimuth` (degrees
 * clockwise from straight ahead), with the last sound played in
 * `data-beacon-sound` and a count in `data-beacon-count`.
 */
export interface Beacon {
  /** Fetches the sound code ahead of need. */
  preload(): void;
  /** Readies the sound output; call inside a user's tap, where browsers allow it to start. */
  prepare(): void;
  /** Where the sounds come from: degrees clockwise from straight ahead. */
  aim(azimuth: number): void;
  play(sound: BeaconSound): void;
  /** Lets go of the sound output until the next prepare. */
  stop(): void;
}

/** The phone's own voice, for what must be heard without a screen reader. */
export interface Speech {
  /** Says a text in a language (a BCP 47 tag), cutting off whatever it was saying. */
  say(text: string, language: string): void;
  /** True while the phone is speaking. */
  speaking(): boolean;
}
