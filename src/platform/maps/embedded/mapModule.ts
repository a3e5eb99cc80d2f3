// What the embedded provider loads on first use: the drawing code and the
// outline loader, kept out of the start-up bundle together.
export { loadAtlas } from './atlas';
export { EmbeddedMap } from './map';
export { EmbeddedMarker } from './marker';
