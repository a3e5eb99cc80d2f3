// The place search's worker: fetches the index, reads it and answers lookups,
// all off the page's thread. A lookup that arrives before the index is read
// waits for it; a failed read is tried again at the next lookup. Typo
// matching comes from the table the build writes beside the index, fetched
// after it; where that table can't be had, it is built here, after any
// lookup already waiting. Until typo matching is ready, a lookup that names a
// place exactly is answered at once and only the others wait; should the
// typo matching fail to be made, the lookups are answered without it and
// the failure goes to the page's log.
import { createGazetteer, type Gazetteer } from '../../../gazetteer/gazetteer';
import type { SearchReply, SearchRequest } from './searchMessages';
import { warmRegionNames } from './regionNamesWarmup';
import { answerRequests, logFromWorker } from '../../browser/workerAnswers';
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

/** Lookups go on without typo matching; the page's log hears why. */
const typosFailed = (error: unknown): void => logFromWorker(`the typo matching could not be made: ${error instanceof Error ? error.message : String(error)}`);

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
              try {
                made.prepare();
              } catch (error) {
                typosFailed(error);
              } finally {
                resolve();
              }
            }, 0),
          );
        }),
      () => undefined,
    ).catch(typosFailed);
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

answerRequests<SearchRequest, SearchReply>(
  async (request) => {
    if (request.kind === 'towns') return (await ready()).townsWithin(request.box, request.most);
    if (request.kind !== 'lookup') throw new Error(`no reply to ${request.kind}`);
    const { query, near } = request;
    const found = await ready();
    if (!found.typosReady) {
      const exact = found.exactLookup(query, near);
      if (exact) return exact;
      await typosReady;
    }
    return found.lookup(query, near);
  },
  (message) => {
    if (message.kind !== 'load') return;
    url = message.url;
    typosUrl = message.typosUrl ?? '';
    ready().catch(() => undefined);
    // While the index is on its way: the page names countries in its first results.
    warmRegionNames();
  },
);
