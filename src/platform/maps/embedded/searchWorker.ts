// The place search's worker: fetches the index, reads it and answers lookups,
// all off the page's thread. A lookup that arrives before the index is read
// waits for it; a failed read is tried again at the next lookup.
import { createGazetteer, type Gazetteer } from '../../../gazetteer/gazetteer';
import type { SearchReply, SearchRequest } from './search';

const post = (message: SearchReply): void => self.postMessage(message);
let url = '';
let gazetteer: Promise<Gazetteer> | null = null;

function ready(): Promise<Gazetteer> {
  if (!gazetteer) {
    const loading = fetch(url)
      .then((response) => {
        if (!response.ok) throw new Error(`the place index answered ${response.status}`);
        return response.text();
      })
      .then((text) => {
        const made = createGazetteer(text);
        // Typo matching is made ready next, after any lookup already waiting.
        setTimeout(() => made.prepare(), 0);
        return made;
      });
    loading.catch(() => {
      if (gazetteer === loading) gazetteer = null;
    });
    gazetteer = loading;
  }
  return gazetteer;
}

self.addEventListener('message', ({ data }: MessageEvent<SearchRequest>) => {
  if (data.kind === 'load') {
    url = data.url;
    ready().catch(() => undefined);
    return;
  }
  const { id } = data;
  ready().then(
    (found) => post(data.kind === 'towns' ? { id, towns: found.townsWithin(data.box, data.most) } : { id, places: found.lookup(data.query, data.near) }),
    (error: unknown) => post({ id, failure: error instanceof Error ? error.message : String(error) }),
  );
});
