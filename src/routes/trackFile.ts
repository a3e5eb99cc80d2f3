// The trail as a GPX 1.1 track: one segment, each point with its time.

import { formatDegrees } from '../core/latLng';
import type { TrailPoint } from './trail';

export const TRACK_MIME = 'application/gpx+xml';

export function writeTrailGpx(points: readonly TrailPoint[]): string {
  const lines = points.map((point) => {
    // Date cannot hold every number; a point without a usable time is written without one.
    const time = Math.abs(point.time) <= 8.64e15 ? `<time>${new Date(point.time).toISOString()}</time>` : '';
    return `      <trkpt lat="${formatDegrees(point.lat)}" lon="${formatDegrees(point.lng)}">${time}</trkpt>\n`;
  });
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<gpx version="1.1" creator="Tavoro" xmlns="http://www.topografix.com/GPX/1/1">\n' +
    '  <trk>\n    <trkseg>\n' +
    lines.join('') +
    '    </trkseg>\n  </trk>\n' +
    '</gpx>\n'
  );
}
