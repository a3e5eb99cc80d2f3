// The file input that imports places. It is drawn at start-up on the location
// selection; the import's own code loads when a file is picked.

import { lazyChunk } from '../../core/lazyChunk';
import { alertChunkFailure, logChunkFailure } from '../../modules/chunkFailure';
import type { ImportDeps } from './importFile';
import '../../styles/places.css';

const importer = lazyChunk('import', () => import('./importFile'), logChunkFailure);

/** Picking a file in the input imports it; the input is emptied so the same file can be picked again. */
export function bindImportInput(input: HTMLInputElement, ctx: ImportDeps): void {
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    importer.load().then(
      ({ importFile, importFailed, tellFailure }) => importFile(file, ctx).catch((failure: unknown) => tellFailure(ctx, failure, importFailed())),
      () => alertChunkFailure(ctx.notify, ctx.variables?.get('isOnline') !== false),
    );
  });
}
