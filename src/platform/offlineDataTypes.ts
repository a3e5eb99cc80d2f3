// What the app can learn of the files kept on the phone for use without a network.

export interface OfflineDataState {
  /** The browser can keep files for use without a network (service worker and cache storage). */
  supported: boolean;
  /** Files of the offline search and map already stored, of `total`. */
  stored: number;
  total: number;
  /** A new copy of the app is being stored now. */
  installing: boolean;
}

export interface OfflineData {
  /** Calls back at once and whenever the state changes, until the returned stop is called; stops by itself once all is stored. */
  watch(onState: (state: OfflineDataState) => void): () => void;
}
