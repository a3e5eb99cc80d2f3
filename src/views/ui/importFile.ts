// Import from a picked file: read it, say how many places it holds, and on
// Yes add those not already saved, as many as the 50-place list has room for.
// Any refusal leaves the list exactly as it was.

import { featureText, type FeatureTextKey } from '../../texts/featureTexts';
import { cleanName, isolate } from '../../exchange/placeData';
import type { FileRefusal } from '../../exchange/readPlaces';
import { TEXT, traducir } from '../../texts/traducciones';
import { MAX_PLACES, type Recent } from '../../collections/recent';
import type { Platform } from '../../platform/types';
import type { Notify } from '../screen';
import { addPlacesInOrder, placesWithPosition } from '../../exchange/savedPlaces';
import type { Notices } from './notices';
import { PartUnavailable, laterPart } from '../../later/part';
import { alertPartFailure, logPartFailure } from '../../later/tell';
import { logError } from '../../modules/errorlog';
import type { Variables } from '../../models/variables';
import type { RouteStop } from '../../routes/route';
import { importAgain } from '../../later/address';

// The readers (the XML converter among them) load only when a file is picked.
const readers = laterPart('import', () => Promise.all([importAgain(() => import('../../exchange/readPlaces')), importAgain(() => import('../../routes/routeFile'))]), logPartFailure);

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
  /** Where the network state is read, to tell why a part of the code is missing; online when absent. */
  variables?: Pick<Variables, 'get'>;
  /** Follows a file's route on the pointer screen; without it no route is offered. */
  followRoute?(stops: readonly RouteStop[]): void;
}

/**
 * Tells of a step that failed and logs it: a part of the code that could not
 * be loaded (logged where it failed), or anything else that went wrong.
 */
export function tellFailure(ctx: Pick<ImportDeps, 'notify' | 'variables'>, failure: unknown, otherwise: { title: string; message: string }): void {
  if (failure instanceof PartUnavailable) {
    alertPartFailure(ctx.notify, ctx.variables?.get('isOnline') !== false, failure);
    return;
  }
  logError(`Error: ${failure instanceof Error ? failure.message : String(failure)}`);
  ctx.notify.alert(otherwise.message, undefined, otherwise.title);
}

/** What an import that went wrong says. */
export const importFailed = (): { title: string; message: string } => ({ title: featureText('placesImportTitle'), message: featureText('placesImportUnreadable') });

export async function importFile(file: File, ctx: ImportDeps): Promise<void> {
  const { notify, platform, recent } = ctx;
  const title = featureText('placesImportTitle');
  const tell = (message: string): void => notify.alert(message, undefined, title);

  // Missing readers reject here, before anything is read or changed.
  const [{ checkFileSize }, { readRouteFile }] = await readers.load();
  const tooBig = checkFileSize(file.size);
  if (tooBig) return tell(featureText(REFUSALS[tooBig]));
  const text = await platform.files.readText(file);
  if (text === null) return tell(featureText('placesImportUnreadable'));
  const reading = await platform.files.readPlaces(text);
  // A file that holds a route may also be followed, which adds nothing to the list.
  const readRoute = (): RouteStop[] | null =>
    ctx.followRoute ? readRouteFile(text, (xml) => platform.files.parseXml(xml), (number) => featureText('route.unnamedStop', { number })) : null;
  if ('refused' in reading) {
    // No places, yet maybe a route: an exported route is most often only a line.
    const onlyRoute = reading.refused === 'no-places' ? readRoute() : null;
    if (onlyRoute) return offerRouteOnly(ctx, file, onlyRoute);
    return tell(featureText(REFUSALS[reading.refused]));
  }

  let found = featureText('placesImportFound', { file: isolate(cleanName(file.name)), count: reading.found });
  const labels = [traducir(TEXT.yes), traducir(TEXT.no)];
  const route = readRoute();
  if (route) {
    found += ` ${featureText('route.importFound', { count: route.length })}`;
    labels.push(featureText('route.follow'));
  }
  notify.confirm(
    found,
    (answer) => {
      if (answer === 3 && route) ctx.followRoute?.(route);
      if (answer !== 1) return reading.release();
      // Planned against the list as it is when Yes is pressed; a plan that fails adds nothing and says so.
      const room = Math.max(0, MAX_PLACES - recent.length);
      reading
        .plan(placesWithPosition(recent), room)
        .then((plan) => {
          addPlacesInOrder(recent, platform.now(), plan.add);
          ctx.notices?.saved(plan.add.map((place) => place.name));
          const lines = [featureText('placesImportAdded', { count: plan.add.length })];
          if (plan.duplicates > 0) lines.push(featureText('placesImportDuplicates', { count: plan.duplicates }));
          if (plan.leftOut > 0) lines.push(featureText('placesImportLeftOut', { count: plan.leftOut }));
          if (reading.unusable > 0) lines.push(featureText('placesImportUnusable', { count: reading.unusable }));
          tell(lines.join(' '));
        })
        .catch((failure: unknown) => tellFailure(ctx, failure, importFailed()));
    },
    title,
    labels,
    route ? ['', '', 'route-follow'] : undefined,
  );
}

/** A file with a route and no places (an exported route, most often): it can only be followed. */
function offerRouteOnly(ctx: ImportDeps, file: File, route: readonly RouteStop[]): void {
  ctx.notify.confirm(
    featureText('route.onlyRoute', { file: isolate(cleanName(file.name)), count: route.length }),
    (answer) => {
      if (answer === 1) ctx.followRoute?.(route);
    },
    featureText('placesImportTitle'),
    [featureText('route.follow'), traducir(TEXT.no)],
    ['route-follow', ''],
  );
}
