// The file input that imports places. It is drawn at start-up on the location
// selection; the import's own code loads when a file is picked.

import { laterPart } from '../../later/part';
import { logPartFailure, tellWith } from '../../later/tell';
import type { ImportDeps } from './importFile';
import '../../styles/places.css';
import { importAgain } from '../../later/address';

const importer = laterPart('import', () => importAgain(() => import('./importFile')), logPartFailure);

/** Picking a file in the input imports it; the input is emptied so the same file can be picked again. */
export function bindImportInput(input: HTMLInputElement, ctx: ImportDeps): void {
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    importer.press(
      ({ importFile, importFailed, tellFailure }) => void importFile(file, ctx).catch((failure: unknown) => tellFailure(ctx, failure, importFailed())),
      tellWith(ctx.notify, ctx.variables),
    );
  });
}
