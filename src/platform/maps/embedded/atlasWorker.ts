// Prepares the outlines off the page's thread: fetches the packaged TopoJSON,
// cuts it into pieces and sends the atlas back in small messages, the coarse
// level first.
import { prepareAtlas, prepareCoarseAtlas } from './atlas';
import { atlasMessages, messageBuffers, type AtlasMessage, type AtlasRequest } from './atlasMessages';
import type { Topology } from './topology';
import { answerRequests } from '../../browser/workerAnswers';

// No page runs here, so there is nothing to give a turn to.
const noPause = async (): Promise<void> => {};

async function topology(url: string): Promise<Topology> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as Topology;
}

// Each level goes to the page in pieces, whose coordinates' buffers move rather than being copied.
answerRequests<AtlasRequest, true, AtlasMessage>(async ({ levels, coarseUrl, detailUrl }, sendPart) => {
  const coarse = await topology(coarseUrl);
  for (const level of levels) {
    const atlas = level === 'coarse' ? await prepareCoarseAtlas(coarse, noPause) : await prepareAtlas(await topology(detailUrl), coarse, noPause);
    for (const message of atlasMessages(atlas)) sendPart(message, messageBuffers(message));
  }
  return true as const;
});
