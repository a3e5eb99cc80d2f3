/** The file types the import reads, by extension and by type, offered first by the file picker. */
export const IMPORT_ACCEPT = '.gpx,.geojson,.json,.kml,application/gpx+xml,application/geo+json,application/vnd.google-earth.kml+xml';
