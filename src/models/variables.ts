import { Model } from '../core/model';
import type { KeyValueStorage } from '../platform/types';

export type Unit = 'metric' | 'imperial' | 'nautical';

/** The units in the order the settings screen offers them. */
export const UNITS: readonly Unit[] = ['metric', 'imperial', 'nautical'];

export function isUnit(value: unknown): value is Unit {
  return (UNITS as readonly unknown[]).includes(value);
}

export interface CompassRecord {
  /** Whole turns added to the needle's rotation. */
  factor: number;
  /** Last accepted heading, degrees clockwise from true north. */
  heading: number;
  /** The needle's last rotation, degrees; absent until the first reading. */
  rotation?: number;
}

export interface HeldFix {
  lat?: number;
  lng?: number;
  /** Milliseconds since 1970 at which the fix was accepted. */
  time?: number;
}

export interface PointerGeometry {
  width: number;
  height: number;
  midX: number;
  midY: number;
  /** Degrees clockwise from straight up to the top-right corner translation. */
  cornerAngle: number;
  /** The arrow's last rotation, degrees. */
  rotation: number;
  /** Where the arrow's band starts, px from the window's left and top; absent: the left edge, under a 56 px header. */
  bandLeft?: number;
  bandTop?: number;
  /** The translation that centres the box on the window (the rose), px; absent: worked out from `midX`, `midY` and the header. */
  arrivalX?: number;
  arrivalY?: number;
}

export interface VariablesFields {
  /** Stored text; one of the three units unless the store was damaged. */
  unit: Unit | string;
  /** Place id as a number, or its decimal text as read back at launch; 0 or absent: no target. */
  targetId: number | string;
  isOnline: boolean;
  compass: CompassRecord;
  currentPosition: HeldFix;
  pointer: PointerGeometry;
  atDestination: boolean;
}

/** Stored key `unit`: any non-empty text, else metric (a text that is no unit converts as metric). */
export function readUnit(text: string | null): string {
  return text ? text : 'metric';
}

/** Stored key `targetId`: a place id's decimal text, kept as text; anything else names no target (0). */
export function readTargetId(text: string | null): string | 0 {
  return text !== null && /^\d+$/.test(text) && Number(text) > 0 ? text : 0;
}

/**
 * The one state record, made with its storage: it starts from the stored keys
 * `unit` and `targetId`, and the target and unit set through it are stored
 * by it. A plain `set` changes the record only.
 */
export class Variables extends Model<VariablesFields> {
  constructor(private readonly storage: KeyValueStorage) {
    super({
      unit: readUnit(storage.get('unit')),
      targetId: readTargetId(storage.get('targetId')),
      isOnline: true,
      compass: { factor: 0, heading: 0 },
    });
  }

  /** Sets the target in the record and in its stored key, in one step. */
  setTarget(id: number): void {
    // Stored first, so a listener of the change already finds the key as the record says.
    this.storage.set('targetId', String(id));
    this.set('targetId', id);
  }

  /** Sets the unit of distance in the record and in its stored key, in one step. */
  setUnit(unit: Unit): void {
    this.storage.set('unit', unit);
    this.set('unit', unit);
  }

  /** Clears the target from the record and from storage. */
  clearTarget(): void {
    this.storage.remove('targetId');
    this.unset('targetId');
  }
}

export function createVariables(storage: KeyValueStorage): Variables {
  return new Variables(storage);
}

/** Numeric comparison of a held target id (number or text) with a place id. */
export function isTarget(variables: Variables, id: number): boolean {
  const held = variables.get('targetId');
  return held !== undefined && held !== '' && Number(held) === id && id !== 0;
}
