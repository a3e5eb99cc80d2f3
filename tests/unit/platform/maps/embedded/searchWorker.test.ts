// The search worker's script, run here with a stand-in for its global scope
// and for fetch: which files it fetches, what it answers before the typo
// table has come, and what it does when the table can't be had.
// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SearchReply, SearchRequest } from '../../../../../src/platform/maps/embedded/search';
import type { Envelope, ReplyEnvelope } from '../../../../../src/platform/browser/workerMessenger';
import { typoTableOf } from '../../../../../scripts/build-gazetteer.mjs';
import { FIXTURE } from '../../../../support/gazetteerFixture';
import { BUSY_MACHINE_WAIT } from '../../../../support/wait';

const INDEX = 'https://app.example/gazetteer/places.json';
const TYPOS = 'https://app.example/gazetteer/typos.bin';

type TypoFile = 'table' | 'missing' | 'another index';

/** A request as the page sends it: with the id its reply comes under, or none for the load. */
type Sent = SearchRequest & { id?: number };

/** Loads a fresh copy of the worker's script; the typo table's answer waits until `releaseTypos` is called. */
async function startWorker(typos: TypoFile) {
  const replies: Array<ReplyEnvelope<SearchReply, never>> = [];
  let listener: ((event: { data: Envelope<SearchRequest> }) => void) | null = null;
  let releaseTypos = (): void => {};
  const typosHeld = new Promise<void>((resolve) => (releaseTypos = resolve));
  const fetched: string[] = [];
  const bytes = typos === 'another index' ? typoTableOf(FIXTURE.replace('"stamp":"test"', '"stamp":"old"')) : typoTableOf(FIXTURE);
  vi.stubGlobal('self', {
    postMessage: (message: ReplyEnvelope<SearchReply, never>) => replies.push(message),
    addEventListener: (_type: 'message', listen: typeof listener) => (listener = listen),
  });
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    if (url === INDEX) return new Response(FIXTURE);
    await typosHeld;
    return typos === 'missing' ? new Response('', { status: 404 }) : new Response(bytes.slice());
  });
  vi.resetModules();
  await import('../../../../../src/platform/maps/embedded/searchWorker');
  const send = ({ id, ...body }: Sent): void => listener?.({ data: id === undefined ? { body } : { id, body } });
  const answered = (id: number) => replies.find((reply) => 'id' in reply && reply.id === id && !('part' in reply));
  const first = (id: number): string => {
    const reply = answered(id);
    if (reply && 'reply' in reply) {
      const [place] = reply.reply as Array<{ name: string; match?: string }>;
      return `${place?.name ?? 'nothing'} ${place?.match ?? ''}`;
    }
    return String(reply && 'failure' in reply ? reply.failure : 'no answer');
  };
  const logged = (): string[] => replies.flatMap((reply) => ('log' in reply ? [reply.log] : []));
  // A few tasks for the fetches and the reading to run; long enough for what must not have happened yet.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
  const answer = (id: number) => vi.waitFor(() => expect(answered(id)).toBeDefined(), BUSY_MACHINE_WAIT).then(() => first(id));
  return { send, answered, answer, settle, releaseTypos, fetched, logged };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('../../../../../src/gazetteer/typoTable');
});

describe('the search worker', () => {
  it.each<[TypoFile]>([['table'], ['missing'], ['another index']])(
    'with the typo table %s: answers exact names before the table comes, typos once it has come (or been built)',
    async (typos) => {
      const worker = await startWorker(typos);
      worker.send({ kind: 'load', url: INDEX, typosUrl: TYPOS });
      worker.send({ kind: 'lookup', id: 1, query: 'Pariss' });
      worker.send({ kind: 'lookup', id: 2, query: 'Paris, Texas' });
      expect(await worker.answer(2)).toBe('Paris exact');
      await worker.settle();
      expect(worker.fetched).toEqual([INDEX, TYPOS]);
      expect(worker.answered(1)).toBeUndefined();
      worker.releaseTypos();
      expect(await worker.answer(1)).toBe('Paris typo');
      worker.send({ kind: 'lookup', id: 3, query: 'Lodnon' });
      expect(await worker.answer(3)).toBe('London typo');
    },
  );

  it('without a typo table address builds the table itself and fetches only the index', async () => {
    const worker = await startWorker('table');
    worker.send({ kind: 'load', url: INDEX });
    worker.send({ kind: 'lookup', id: 1, query: 'Barcleona' });
    expect(await worker.answer(1)).toBe('Barcelona typo');
    expect(worker.fetched).toEqual([INDEX]);
  });

  it('a typo matching that cannot be made: the lookups are answered without it, and the failure goes to the log', async () => {
    vi.doMock('../../../../../src/gazetteer/typoTable', async (original) => ({
      ...(await original<typeof import('../../../../../src/gazetteer/typoTable')>()),
      buildTypoTable: () => {
        throw new Error('out of memory');
      },
    }));
    const worker = await startWorker('missing');
    worker.send({ kind: 'load', url: INDEX, typosUrl: TYPOS });
    worker.send({ kind: 'lookup', id: 1, query: 'Pariss' });
    worker.releaseTypos();
    expect(await worker.answer(1)).toBe('nothing ');
    worker.send({ kind: 'lookup', id: 2, query: 'Paris' });
    expect(await worker.answer(2)).toBe('Paris exact');
    expect(worker.logged()).toEqual(['the typo matching could not be made: out of memory']);
  });
});
