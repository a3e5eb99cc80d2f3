import type { Speech } from '../types';

/** The Web Speech API's voice, where the browser has one; otherwise nothing is said and nothing is speaking. */
type SpeechWindow = { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance };

export function createBrowserSpeech(win: SpeechWindow | undefined = typeof window === 'undefined' ? undefined : (window as SpeechWindow)): Speech {
  const synth = win?.speechSynthesis;
  const Utterance = win?.SpeechSynthesisUtterance;
  return {
    say(text, language) {
      if (!synth || !Utterance) return;
      try {
        synth.cancel();
        const utterance = new Utterance(text);
        utterance.lang = language;
        synth.speak(utterance);
      } catch {
        // A voice refused (no voices installed): the live region still holds the text.
      }
    },
    speaking() {
      try {
        return synth?.speaking === true;
      } catch {
        return false;
      }
    },
  };
}
