// The code of the place search, the map confirmation and the landmarks
// screen, one later part fetched after the first screen (or at once when one
// of these screens is wanted first): a search ends on the confirmation, and
// the search finds the landmarks too, so they share most of what they load
// and one fetch costs less than three. The screens themselves are drawn at
// start-up; what each does waits for this part.
import { importAgain } from '../../later/address';
import { laterPart, type LaterPart } from '../../later/part';
import { logPartFailure } from '../../later/tell';

export type SearchCode = typeof import('./placeSearch');

export const searchCode: LaterPart<SearchCode> = laterPart('place search', () => importAgain(() => import('./placeSearch')), logPartFailure);

/** Fetches the code in idle time, and after it the position reader that a search asks first; never rejects. */
export function prepareSearchCode(): Promise<void> {
  return searchCode.load().then(
    (code) => void code.preparePositionReader(),
    () => {},
  );
}

/** What showing one of these screens waits for: the code, while it is not here; never rejects. */
export function searchCodeReady(): Promise<void> | undefined {
  return searchCode.current ? undefined : prepareSearchCode();
}
