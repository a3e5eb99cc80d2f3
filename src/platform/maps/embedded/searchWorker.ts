// The place search's worker: fetches the index, reads it and answers lookups,
// all off the page's thread. A lookup that arrives before the index is read
// waits for it; a failed read is tried again at the next lookup. Typo
// matching comes from the table the build writes beside the index, fetched
// after it; where that table can't be had, it is built here, after any
// lookup already waiting. Until typo matching is ready, a lookup that names a
// place exactly is answered at once and only the others wait.
import { createGazetteer, type Gazetteer } from '../../../gazetteer/gazetteer';
import type { SearchReply, SearchRequest } from './search';
import { warmRegionNames } from './regionNamesWarmup';

const post = (message: SearchReply): void => self.postMessage(message);
let url = '';
let typosUrl = '';
let gazetteer: Promise<Gazetteer> | null = null;
// Settles once the gazetteer being read can match typos; it never fails.
let typosReady: Promise<void> = Promise.resolve();

async function fetchOk(address: string): Promise<Response> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  return response;
}

/** The typo table's bytes, or null when it can't be had. */
function fetchTypoTable(): Promise<Uint8Array | null> {
  if (!typosUrl) return Promise.resolve(null);
  return fetchOk(typosUrl)
    .then((response) => response.arrayBuffer())
    .then((buffer) => new Uint8Array(buffer), () => null);
}

function ready(): Promise<Gazetteer> {
  if (!gazetteer) {
    let table: Promise<Uint8Array | null> = Promise.resolve(null);
    const loading = fetchOk(url)
      .then((response) => response.text())
      .then((text) => {
        // The table is fetched once the index is in, so that on a slow
        // network it never delays the index, and it comes while the index is read.
        table = fetchTypoTable();
        return createGazetteer(text);
      });
    typosReady = loading.then(
      (made) =>
        table.then((bytes) => {
          if (bytes && made.useTypoTable(bytes)) return;
          return new Promise<void>((resolve) =>
            setTimeout(() => {
              made.prepare();
              resolve();
            }, 0),
          );
        }),
      () => undefined,
    );
    // The names that qualify a place are made in a task of their own once
    // typos can be matched, so that neither waits for them.
    void typosReady.then(() => loading).then(
      (made) => setTimeout(() => made.prepareQualifiers(), 0),
      () => undefined,
    );
    loading.catch(() => {
      if (gazetteer === loading) gazetteer = null;
    });
    gazetteer = loading;
  }
  return gazetteer;
}

const failure = (error: unknown): string => (error instanceof Error ? error.message : String(error));

self.addEventListener('message', ({ data }: MessageEvent<SearchRequest>) => {
  if (data.kind === 'load') {
    url = data.url;
    typosUrl = data.typosUrl ?? '';
    ready().catch(() => undefined);
    // While the index is on its way: the page names countries in its first results.
    warmRegionNames();
    return;
  }
  if (data.kind === 'towns') {
    const { id, box, most } = data;
    ready().then(
      (found) => post({ id, towns: found.townsWithin(box, most) }),
      (error: unknown) => post({ id, failure: failure(error) }),
    );
    return;
  }
  const { id, query, near } = data;
  const answer = (found: Gazetteer): void => {
    try {
      post({ id, places: found.lookup(query, near) });
    } catch (error) {
      post({ id, failure: failure(error) });
    }
  };
  ready().then(
    (found) => {
      if (found.typosReady) return answer(found);
      const exact = found.exactLookup(query, near);
      if (exact) post({ id, places: exact });
      else void typosReady.then(() => answer(found));
    },
    (error: unknown) => post({ id, failure: failure(error) }),
  );
});
