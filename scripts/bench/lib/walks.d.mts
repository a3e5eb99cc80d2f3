/** One walk's figures beside its goal. */
export interface WalkRow {
  name: string;
  goal: string;
  /** Whether the gyroscope reported. */
  gyro: boolean;
  /** The figures as printed. */
  text: string;
  met: boolean;
  /** Readings (or fixes, without a compass) handed out in the walk. */
  readings: number;
  [figure: string]: unknown;
}

export interface WalkRecord {
  /** Seconds into the walk. */
  t: number;
  walking: boolean;
  /** Degrees between the handed-out heading and where the phone's top points. */
  error: number;
  warning: boolean;
  correction: number;
  uncertainty?: number;
}

export interface Walk {
  durationS: number;
  look(t: number): number;
  moving(t: number): boolean;
  bias(t: number): number;
  orientation?: boolean;
  gyro?: boolean;
}

export function replay(walk: Walk, seed?: number): WalkRecord[];
export const WALKS: Array<{ name: string; goal: string; walk: Walk }>;
export function runWalks(seed?: number): WalkRow[];

/** What the heading code itself costs a handed-out reading, µs. */
export function fusionCost(count?: number): number;
