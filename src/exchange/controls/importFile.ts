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
import type { RouteStop } from '../../routes/route';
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
  /** Follows a file's route on the pointer screen; without it no route is offered. */
  followRoute?(stops: readonly RouteStop[]): void;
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

  // The readers load only when a file is picked (the XML parser with its worker).
  const [{ checkFileSize }, { readRouteFile }] = await Promise.all([import('../readPlaces'), import('../../routes/routeFile')]);
  const tooBig = checkFileSize(file.size);
  if (tooBig) return tell(featureText(REFUSALS[tooBig]));
  const text = await platform.files.readText(file);
  if (text === null) return tell(featureText('placesImportUnreadable'));
  const reading = await platform.files.readPlaces(text);
  if ('refused' in reading) return tell(featureText(REFUSALS[reading.refused]));

  let found = featureText('placesImportFound', { file: isolate(cleanName(file.name)), count: reading.found });
  const labels = [traducir(TEXT.yes), traducir(TEXT.no)];
  // A file that holds a route may also be followed, which adds nothing to the list.
  const route = ctx.followRoute ? readRouteFile(text, (xml) => platform.files.parseXml(xml), (number) => featureText('route.unnamedStop', { number })) : null;
  if (route) {
    found += ` ${featureText('route.importFound', { count: route.length })}`;
    labels.push(featureText('route.follow'));
  }
  notify.confirm(
    found,
    (answer) => {
      if (answer === 3 && route) ctx.followRoute?.(route);
      if (answer !== 1) return reading.release();
      // Planned against the list as it is when Yes is pressed.
      const room = Math.max(0, MAX_PLACES - recent.length);
      void reading.plan(placesWithPosition(recent), room).then((plan) => {
        addPlacesInOrder(recent, platform.now(), plan.add);
        ctx.notices?.saved(plan.add.map((place) => place.name));
        const lines = [featureText('placesImportAdded', { count: plan.add.length })];
        if (plan.duplicates > 0) lines.push(featureText('placesImportDuplicates', { count: plan.duplicates }));
        if (plan.leftOut > 0) lines.push(featureText('placesImportLeftOut', { count: plan.leftOut }));
        if (reading.unusable > 0) lines.push(featureText('placesImportUnusable', { count: reading.unusable }));
        tell(lines.join(' '));
      });
    },
    title,
    labels,
    route ? ['', '', 'route-follow'] : undefined,
  );
}
