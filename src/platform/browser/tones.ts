import type { Tones } from '../types';

/** Loudest level of a tone, as a share of the media volume: a gain above 1 could clip, 0.2 stays soft. */
export const TONE_PEAK_GAIN = 0.2;
/** The chime's notes: frequency (Hz), start and length (s). */
const CHIME = [
  { frequency: 659.25, start: 0, length: 0.35 },
  { frequency: 987.77, start: 0.16, length: 0.55 },
];

type AudioContextClass = typeof AudioContext;
type AudioWindow = { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };

/**
 * Tones made with the Web Audio API: sine notes under a soft attack and an
 * exponential fade, so nothing clicks. One context serves the app's life; the
 * browser lets it start only inside a user's tap, which prepare() is for.
 */
export function createBrowserTones(win: AudioWindow | undefined = typeof window === 'undefined' ? undefined : (window as AudioWindow)): Tones {
  const Context = win?.AudioContext ?? win?.webkitAudioContext;
  let context: AudioContext | undefined;

  // Any step may throw where sound is refused or half built (an embedded
  // browser, a privacy setting): the tone is then simply not heard.
  const ready = (): AudioContext | undefined => {
    if (!Context) return undefined;
    try {
      context ??= new Context();
      const audio = context;
      if (audio.state === 'suspended') void audio.resume().catch(() => {});
      return audio;
    } catch {
      return undefined;
    }
  };

  const play = (audio: AudioContext): void => {
    const at = audio.currentTime + 0.02;
    for (const note of CHIME) {
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = note.frequency;
      const start = at + note.start;
      const end = start + note.length;
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(TONE_PEAK_GAIN, start + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, end);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(start);
      oscillator.stop(end + 0.02);
    }
  };

  return {
    prepare() {
      ready();
    },
    chime() {
      const audio = ready();
      if (!audio) return;
      try {
        play(audio);
      } catch {
        // A note already started fades out by itself.
      }
    },
  };
}
