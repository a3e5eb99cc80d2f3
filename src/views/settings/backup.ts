// The settings screen's "Your places": export the list as GPX or GeoJSON,
// and import a file.

import { featureText } from '../../texts/featureTexts';
import { part } from '../screen';
import { tellFailure, type ImportDeps } from '../ui/importFile';
import { bindImportInput } from '../ui/importInput';
import { placesWithPosition } from '../../exchange/savedPlaces';
import { laterPart } from '../../later/part';
import { logPartFailure } from '../../later/tell';
import { importAgain } from '../../later/address';

// The writers load only when a backup is asked for.
const writers = laterPart('export', () => importAgain(() => import('../../exchange/placesFile')), logPartFailure);

/** Export needs what an import does. */
export type PlacesBackupDeps = ImportDeps;

export class PlacesBackup {
  constructor(
    root: HTMLElement,
    private readonly ctx: PlacesBackupDeps,
  ) {
    part(root, 'export-gpx').addEventListener('click', () => this.exportOrTell('GPX'));
    part(root, 'export-geojson').addEventListener('click', () => this.exportOrTell('GEOJSON'));
    bindImportInput(part<HTMLInputElement>(root, 'import-input'), ctx);
  }

  private exportOrTell(kind: 'GPX' | 'GEOJSON'): void {
    this.exportAs(kind).catch((failure: unknown) =>
      tellFailure(this.ctx, failure, { title: featureText('placesHeading'), message: featureText('placesExportFailed') }),
    );
  }

  /** Writes every place that has a position, in list order; places still waiting for a fix have none to write. */
  async exportAs(kind: 'GPX' | 'GEOJSON'): Promise<void> {
    const { recent, platform, notify } = this.ctx;
    const places = placesWithPosition(recent);
    if (places.length === 0) {
      notify.alert(featureText('placesExportNone'), undefined, featureText('placesHeading'));
      return;
    }
    const format = (await writers.load())[kind];
    const day = new Date(platform.now()).toISOString().slice(0, 10);
    platform.files.save(`tavoro-places-${day}.${format.extension}`, format.mimeType, format.write(places));
  }
}
