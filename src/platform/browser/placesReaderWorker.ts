// The places file reader's worker: reads a file's text and answers its
// count, keeps the places, then plans which join the list.

import LatLon from 'geodesy/latlon-spherical.js';
import { EARTH_RADIUS_M } from '../../core/angles';
import { planImport } from '../../exchange/importPlan';
import type { PlaceData } from '../../exchange/placeData';
import { isRefusal, readPlacesFile } from '../../exchange/readPlaces';
import type { ReaderReply, ReaderRequest } from './placesReaderMessages';
import { answerRequests } from './workerAnswers';

let places: PlaceData[] = [];

// As the page's geodesy measures it.
const distance = (lat1: number, lng1: number, lat2: number, lng2: number): number => new LatLon(lat1, lng1).distanceTo(new LatLon(lat2, lng2), EARTH_RADIUS_M) / 1000;

answerRequests<ReaderRequest, ReaderReply>((request) => {
  if (request.kind === 'read') {
    const result = readPlacesFile(request.text);
    if (isRefusal(result)) return result;
    places = result.places;
    return { found: places.length, unusable: result.unusable };
  }
  return planImport(request.existing, places, request.room, distance);
});
