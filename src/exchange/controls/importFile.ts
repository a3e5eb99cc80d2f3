// Import from a picked file: read it, say how many places it holds, and on
// Yes add those not already saved, as many as the 50-place list has room for.
// Any refusal leaves the list exactly as it was.

import { featureText, type FeatureTextKey } from '../../texts/featureTexts';
import { cleanName, isolate } from '../placeData';
import type { FileRefusal } from '../readPlaces';
import { TEXT, traducir } from '../../texts/traducciones';
import { MAX_PLACES, type Recent } from '../../collections/recent';
import type { Platform } from '../../platform/types';
import type { Notify } from '../../views/screen';
import { addPlacesInOrder, placesWithPosition } from '../savedPlaces';
import type { Notices } from '../../views/ui/notices';
import '../../styles/places.css';

const REFUSALS: Record<FileRefusal, FeatureTextKey> = {
  empty: 'placesImportEmpty',
  'too-large': 'placesImportTooLarge',
  'unknown-format': 'placesImportUnknown',
  malformed: 'placesImportMalformed',
  'no-places': 'placesImportNoPlaces',
};

/** What an import needs: the list it adds to, the dialogs it asks and tells with, the file reader. */
export interface ImportDeps {
  recent: Recent;
  notify: Notify;
  platform: Pick<Platform, 'files' | 'geodesy' | 'now'>;
  /** Says which places were added. */
  notices?: Pick<Notices, 'saved'>;
}

/** Picking a file in the input imports it; the input is emptied so the same file can be picked again. */
export function bindImportInput(input: HTMLInputElement, ctx: ImportDeps): void {
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (file) void importFile(file, ctx);
  });
}

export async function importFile(file: File, ctx: ImportDeps): Promise<void> {
  const { notify, platform, recent } = ctx;
  const title = featureText('placesImportTitle');
  const tell = (message: string): void => notify.alert(message, undefined, title);

  // The readers (the XML converter among them) load only when a file is picked.
  const [{ checkFileSize, isRefusal, readPlacesFile }, { planImport }] = await Promise.all([
    import('../readPlaces'),
    import('../importPlan'),
  ]);
  const tooBig = checkFileSize(file.size);
  if (tooBig) return tell(featureText(REFUSALS[tooBig]));
  const text = await platform.files.readText(file);
  if (text === null) return tell(featureText('placesImportUnreadable'));
  const result = readPlacesFile(text, (xml) => platform.files.parseXml(xml));
  if (isRefusal(result)) return tell(featureText(REFUSALS[result.refused]));

  const found = featureText('placesImportFound', { file: isolate(cleanName(file.name)), count: result.places.length });
  notify.confirm(
    found,
    (answer) => {
      if (answer !== 1) return;
      platform.geodesy.ready(() => {
        // Planned against the list as it is when Yes is pressed.
        const room = Math.max(0, MAX_PLACES - recent.length);
        const plan = planImport(placesWithPosition(recent), result.places, room, (...args) => platform.geodesy.distance(...args));
        addPlacesInOrder(recent, platform.now(), plan.add);
        ctx.notices?.saved(plan.add.map((place) => place.name));
        const lines = [featureText('placesImportAdded', { count: plan.add.length })];
        if (plan.duplicates > 0) lines.push(featureText('placesImportDuplicates', { count: plan.duplicates }));
        if (plan.leftOut > 0) lines.push(featureText('placesImportLeftOut', { count: plan.leftOut }));
        if (result.unusable > 0) lines.push(featureText('placesImportUnusable', { count: result.unusable }));
        tell(lines.join(' '));
      });
    },
    title,
    [traducir(TEXT.yes), traducir(TEXT.no)],
  );
}
