// A place handed to the app at launch, by Tavoro's own link, a geo: link
// (protocol handler) or text shared to the installed app (share target): it
// is confirmed first, then becomes the target, as a confirmed search result
// does. Anything unreadable is said so and changes nothing.

import type { Recent } from '../collections/recent';
import { featureText, type FeatureTextKey } from '../texts/featureTexts';
import { isolate, positionLabel } from './placeData';
import type { Incoming, IncomingFailure } from './sharedPlace';
import { asksForPlace } from './shareLink';
import type { Variables } from '../models/variables';
import { TEXT, traducir } from '../texts/traducciones';
import { addPlacesInOrder } from './savedPlaces';
import { laterPart, type LaterPart, type PartUnavailable } from '../later/part';
import { alertPartFailure, logPartFailure } from '../later/tell';
import type { Notification } from '../modules/notification';
import type { Routing } from '../modules/routing';
import { importAgain } from '../later/address';

const FAILURES: Record<IncomingFailure, FeatureTextKey> = {
  'not-understood': 'placesOpenNotUnderstood',
  'unreadable-coordinates': 'placesOpenUnreadableCoordinates',
  'out-of-range': 'placesOpenOutOfRange',
  'short-plus-code': 'placesOpenShortCode',
};

export interface OpenSharedContext {
  /** What it asks of the device: the address it was opened with, the compass's access (inside the tap on Yes), the clock. */
  platform: { launch: { query(): string; clearQuery(): void }; compass: { requestPermission(): void }; now(): number };
  notification: Pick<Notification, 'alert' | 'confirm'>;
  routing: Pick<Routing, 'navigate'>;
  recent: Recent;
  variables: Pick<Variables, 'setTarget' | 'get'>;
  /** The reader's code; default: loaded on need from the app's own files. */
  reader?: LaterPart<SharedPlaceReader>;
}

type SharedPlaceReader = Pick<typeof import('./sharedPlace'), 'placeFromLaunch'>;

// The reader (plus codes, map links) loads only when a place was handed over.
const sharedPlaceReader = laterPart<SharedPlaceReader>('place reader', () => importAgain(() => import('./sharedPlace')), logPartFailure);

/** Runs once, after the first screen is shown; settles once the confirmation (or the refusal) is open. */
export function openSharedPlace(ctx: OpenSharedContext): Promise<void> {
  const query = ctx.platform.launch.query();
  if (!asksForPlace(query)) return Promise.resolve();
  const { reader = sharedPlaceReader } = ctx;
  return reader.load().then(
    ({ placeFromLaunch }) => {
      const incoming = placeFromLaunch(query);
      // Asked once, now that it has been read: a reload of the same address does not ask again.
      ctx.platform.launch.clearQuery();
      confirmPlace(ctx, incoming);
    },
    (failure: PartUnavailable) => {
      // Unread, the place stays in the address, so a reload (or the app opened again) reads it then.
      alertPartFailure(ctx.notification, ctx.variables.get('isOnline') !== false, failure);
    },
  );
}

function confirmPlace({ platform, notification, routing, recent, variables }: OpenSharedContext, incoming: Incoming | null): void {
  if (incoming === null) return;
  const title = featureText('placesOpenTitle');
  if ('failure' in incoming) {
    notification.alert(featureText(FAILURES[incoming.failure]), undefined, title);
    return;
  }
  const { place } = incoming;
  notification.confirm(
    featureText('placesOpenMessage', { name: isolate(place.name), position: isolate(positionLabel(place.lat, place.lng)) }),
    (answer) => {
      if (answer !== 1) return;
      // Inside the tap on Yes, which is what iOS asks for.
      platform.compass.requestPermission();
      const [made] = addPlacesInOrder(recent, platform.now(), [place]);
      variables.setTarget(made.id);
      routing.navigate('pointer', { trigger: true, replace: false });
    },
    title,
    [traducir(TEXT.yes), traducir(TEXT.no)],
  );
}
