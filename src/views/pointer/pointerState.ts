// What the pointer screen shows, decided without a DOM: the held fix, the
// needle's turns, the distance and the arrival flag, the arrow's place. It
// keeps the state record's pointer attributes and hands every change to its
// output, which draws, speaks and plays; it reads no element and no sensor.

import type { Place, Recent } from '../../collections/recent';
import type { HeldFix, PointerGeometry, Variables } from '../../models/variables';
import type { Geodesy, PositionFix } from '../../platform/types';
import { placeArrow, pointerGeometryFor, type ArrowBand, type ArrowPlacement } from './arrow';
import { getTargetHeading, statusText, type StatusText } from './distance';
import { convertDistance, getTargetDistance } from '../../core/distance';
import { normalizeDuration, turnNeedle } from './heading';
import type { HeadingInput } from '../../heading';

/** Fixes less accurate than this many metres are not used. */
export const MAX_ACCURACY_M = 500;
/** A held fix older than this, in ms, no longer counts while headings come. */
export const STALE_AFTER_MS = 10000;

export const PINPOINTING = 'Pinpointing your location';
export const NOT_FOUND = "Couldn't find you. Retrying...";
export const TIMED_OUT = 'Search timeout. Retrying...';

/** The window's inner size, px, and the band the arrow runs in where it was measured. */
export interface WindowSize {
  width: number;
  height: number;
  band?: ArrowBand;
}

/** What the state hands on; each call is a plain setter of what the screen shows. */
export interface PointerOutput {
  /** The loading state, with its text; absent: the screen's first text. The held fix is already dropped. */
  loading(text: string | undefined): void;
  /** The tracking state: the status line and the arrow come into view. */
  tracking(): void;
  /** The needle's new rotation, degrees, over this many seconds (absent: the stylesheet's time). */
  needle(rotation: number, seconds: number | undefined): void;
  /** The heading just used, with its uncertainty; the needle has turned by it. */
  heading(input: HeadingInput): void;
  /** An accepted fix's accuracy radius, metres, before the fix is held. */
  fix(accuracyM: number): void;
  /** The distance just computed, kilometres, before the arrival flag is set by it. */
  distance(km: number): void;
  /** The status line for the target's name, after the arrival flag is set. */
  status(line: StatusText, name: string, arrived: boolean): void;
  /** The arrow's place on the edge for its direction (degrees from the top of the screen) and the target's bearing from north. */
  arrow(placement: ArrowPlacement, seconds: number | undefined, direction: number, bearing: number): void;
  /** The arrival flag changed, or was set the first time; the geometry is absent before the first measure. */
  arrival(arrived: boolean, geometry: PointerGeometry | undefined): void;
  /** While arrived, the window changed: the box goes to the rose's new centre. */
  centre(geometry: PointerGeometry): void;
  /** Position access is refused. */
  denied(): void;
}

export interface PointerStateDeps {
  variables: Variables;
  recent: Pick<Recent, 'get' | 'update'>;
  geodesy: Pick<Geodesy, 'distance' | 'initialBearing'>;
  /** Milliseconds since 1970. */
  now: () => number;
  /** The current stop of a followed route, which the arrow points at instead of the target place; absent: none. */
  stop?: () => Aim | undefined;
}

/** What the arrow points at: a route's stop, or the target place. */
export interface Aim {
  name: string;
  lat: number;
  lng: number;
  /** Arrived within this many metres, in place of the unit's rule (a friend who moves too). */
  arriveWithinM?: number;
}

interface Fix {
  lat: number;
  lng: number;
  time: number;
}

function hasCoordinates(held: HeldFix | undefined): held is Fix {
  return held !== undefined && typeof held.lat === 'number' && typeof held.lng === 'number';
}

function hasLatitude(place: Place): boolean {
  const lat = place.get('lat');
  return lat !== undefined && lat !== null && lat !== '';
}

export class PointerState {
  /** The last bearing asked of the calculator and the four values it was asked for. */
  private bearing = { lat1: NaN, lng1: NaN, lat2: NaN, lng2: NaN, value: 0 };
  /** The target place's aim and the place and stored fields it was read from: read anew only when one of them changed. */
  private placeAim: { place: Place | undefined; name: unknown; lat: unknown; lng: unknown; aim: Aim | undefined } = {
    place: undefined,
    name: undefined,
    lat: undefined,
    lng: undefined,
    aim: undefined,
  };

  constructor(
    private readonly deps: PointerStateDeps,
    private readonly out: PointerOutput,
  ) {
    const { variables } = deps;
    variables.on('change:targetId', () => this.changeTarget());
    variables.on('change:atDestination', (model: Variables, flag: boolean) => this.out.arrival(flag === true, model.get('pointer')));
  }

  // --- heading ---------------------------------------------------------------

  /** One heading: the age check, the needle's turn, the arrow's new place. */
  updateHeading(input: HeadingInput): void {
    const h = input.heading;
    if (!Number.isFinite(h)) return;
    const { variables, now } = this.deps;
    const held = variables.get('currentPosition');
    if (hasCoordinates(held) && now() - held.time > STALE_AFTER_MS) this.showLoading();

    let compass = variables.get('compass');
    if (!compass) {
      compass = { factor: 0, heading: 0 };
      variables.set('compass', compass);
    }
    const turn = turnNeedle(compass, h);
    this.out.needle(turn.rotation, turn.duration);
    // Changed in place: nothing listens for the compass record.
    compass.factor = turn.factor;
    compass.heading = h;
    compass.rotation = turn.rotation;
    this.out.heading(input);
    this.updateTargetDirection();
  }

  // --- position --------------------------------------------------------------

  /** A position fix; true when it was accepted and is now the held fix. */
  updatePosition(coords: PositionFix['coords']): boolean {
    const { variables, now } = this.deps;
    if (coords.accuracy > MAX_ACCURACY_M) {
      this.showLoading(PINPOINTING);
      return false;
    }
    if (!hasCoordinates(variables.get('currentPosition'))) this.showPointer();
    this.out.fix(coords.accuracy);
    variables.set('currentPosition', { lat: coords.latitude, lng: coords.longitude, time: now() });

    const target = this.target();
    if (target && !hasLatitude(target)) this.changeTarget();
    this.updateTargetDistance();
    this.updateTargetDirection();
    return true;
  }

  /** A failure of the position watch, by its code; the watch goes on. */
  positionError(code: number): void {
    if (code === 1) this.out.denied();
    else if (code === 2) this.showLoading(NOT_FOUND);
    else if (code === 3) this.showLoading(TIMED_OUT);
  }

  /** The target or the route's stop changed, or the target needs the coordinates of the held fix. */
  changeTarget(): void {
    const target = this.target();
    const held = this.deps.variables.get('currentPosition');
    // The held fix serves whatever its age: it may come from an earlier visit.
    if (target && !hasLatitude(target) && hasCoordinates(held)) this.deps.recent.update(target, { lat: held.lat, lng: held.lng });
    this.updateTargetDistance();
    this.updateTargetDirection();
  }

  showPointer(): void {
    this.out.tracking();
  }

  showLoading(text?: string): void {
    this.deps.variables.set('currentPosition', {});
    this.out.loading(text);
  }

  // --- distance and arrival ----------------------------------------------------

  updateTargetDistance(): void {
    const { variables, geodesy } = this.deps;
    const held = variables.get('currentPosition');
    const target = this.aim();
    if (!hasCoordinates(held) || !target) return;
    const km = getTargetDistance(geodesy, held.lat, held.lng, target.lat, target.lng);
    this.out.distance(km);
    const byUnit = convertDistance(variables.get('unit'), km);
    const converted = target.arriveWithinM === undefined ? byUnit : { ...byUnit, atDestination: km * 1000 <= target.arriveWithinM };
    // Runs the arrival morph, when the flag changes, before the line is written.
    variables.set('atDestination', converted.atDestination);
    this.out.status(statusText(converted, target.name), target.name, converted.atDestination);
  }

  // --- arrow -----------------------------------------------------------------------

  /** The arrow's geometry from the window's size and the band measured under the header and the notices. */
  setPointerVariables(window: WindowSize, rotation = this.deps.variables.get('compass')?.rotation ?? 0): void {
    this.deps.variables.set('pointer', pointerGeometryFor(window, rotation));
  }

  /** The window changed size: the geometry is measured again, keeping the arrow's rotation, and the arrow goes where it now belongs. */
  resize(window: WindowSize): void {
    const { variables } = this.deps;
    this.setPointerVariables(window, variables.get('pointer')?.rotation);
    const geometry = variables.get('pointer');
    if (variables.get('atDestination') === true && geometry) this.out.centre(geometry);
    else this.updateTargetDirection();
  }

  /** Places the arrow on the edge toward the target. */
  updateTargetDirection(): void {
    const { variables } = this.deps;
    const held = variables.get('currentPosition');
    const target = this.aim();
    if (!hasCoordinates(held) || !target) return;
    if (variables.get('atDestination') === true) return;
    const geometry = variables.get('pointer');
    if (!geometry) return;

    const bearing = Math.trunc(this.getTargetHeading(held.lat, held.lng, target.lat, target.lng));
    const a = (variables.get('compass')?.rotation ?? 0) + bearing;
    const duration = normalizeDuration(a, geometry.rotation);
    geometry.rotation = a;
    this.out.arrow(placeArrow(geometry, a), duration, a, bearing);
  }

  /** The bearing, asked of the calculator again only when one of the four values moved. */
  private getTargetHeading(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const last = this.bearing;
    if (last.lat1 !== lat1 || last.lng1 !== lng1 || last.lat2 !== lat2 || last.lng2 !== lng2) {
      this.bearing = { lat1, lng1, lat2, lng2, value: getTargetHeading(this.deps.geodesy, lat1, lng1, lat2, lng2) };
    }
    return this.bearing.value;
  }

  private target(): Place | undefined {
    return this.deps.recent.get(this.deps.variables.get('targetId'));
  }

  /** A followed route's current stop, else the target place. */
  private aim(): Aim | undefined {
    const stop = this.deps.stop?.();
    if (stop) return stop;
    const target = this.target();
    if (!target) return undefined;
    const name = target.get('name');
    const lat = target.get('lat');
    const lng = target.get('lng');
    const last = this.placeAim;
    if (last.place !== target || last.name !== name || last.lat !== lat || last.lng !== lng || !last.aim) {
      this.placeAim = { place: target, name, lat, lng, aim: { name: String(name ?? ''), lat: Number(lat), lng: Number(lng) } };
    }
    return this.placeAim.aim;
  }
}
