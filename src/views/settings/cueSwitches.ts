import { featureText } from '../../texts/featureTexts';
import type { CueName, CueSettings } from '../../models/cueSettings';
import type { Tones } from '../../platform/types';
import { part } from '../screen';

/**
 * The "Vibration" and "Sound" switches under the unit choice. Each change is
 * stored and applies at once; the vibration row is hidden where the phone
 * cannot vibrate.
 */
export class CueSwitches {
  constructor(root: ParentNode, settings: CueSettings, tones: Tones) {
    part(root, 'vibration-label').textContent = featureText('settingVibration');
    part(root, 'sound-label').textContent = featureText('settingSound');
    part(root, 'vibration-row').hidden = !settings.canVibrate;
    const inputs: Record<CueName, HTMLInputElement> = {
      vibration: part<HTMLInputElement>(root, 'vibration-toggle'),
      sound: part<HTMLInputElement>(root, 'sound-toggle'),
    };
    for (const name of ['vibration', 'sound'] as const) {
      const input = inputs[name];
      input.checked = settings.isOn(name);
      input.addEventListener('change', () => {
        // Inside the user's tap: the one moment a browser lets sound start.
        if (name === 'sound' && input.checked) tones.prepare();
        settings.choose(name, input.checked);
      });
      settings.on(`change:${name}`, (_model: CueSettings, on: boolean) => {
        input.checked = on;
      });
    }
  }
}
