/*
 * Drives beaconStep with a simulated clock and checks which sound comes when. Each step takes the
 * state the last one returned and a look at the moment, and gives the next state, an azimuth and
 * perhaps a sound. The play helper threads that state through steps of 100 ms from BEACON_START,
 * so tests compare only times and sounds.
 */
import { describe, expect, it } from 'vitest';
import { BEACON_START, beaconGapMs, beaconStep, type BeaconLook, type BeaconSound, type BeaconState } from '../../../src/eyes/beaconPlan';
import type { Facing } from '../../../src/eyes/facing';

const walkingNorth: Facing = { heading: 0, source: 'course', moving: true };

/** Steps every 100 ms from 0 to `until` ms; returns the sounds played with their times. */
function play(until: number, look: (now: number) => Partial<BeaconLook>): Array<[number, BeaconSound]> {
  let state: BeaconState = BEACON_START;
  const heard: Array<[number, BeaconSound]> = [];
  for (let now = 0; now <= until; now += 100) {
    // look(now) is spread last, so a test overrides just the fields it names; the defaults are a
    // walk straight towards the target without speech.
    const step = beaconStep(state, { now, facing: walkingNorth, bearing: 0, arrived: false, speechUntil: 0, ...look(now) });
    state = step.state;
    if (step.sound) heard.push([now, step.sound]);
  }
  return heard;
}

const gaps = (times: number[]): number[] => times.slice(1).map((t, i) => t - times[i]);

describe('the beacon', () => {
  it.each([
    [0, 0],
    [90, 90],
    [-90, -90],
    [200, -160],
    [-200, 160],
  ])('a target at bearing %s° from a walk north sounds from %s°', (bearing, azimuth) => {
    // The azimuth is the bearing relative to the heading, wrapped to the nearer side: 200 becomes
    // 200 - 360 = -160.
    expect(beaconStep(BEACON_START, { now: 0, facing: walkingNorth, bearing, arrived: false, speechUntil: 0 }).azimuth).toBeCloseTo(azimuth, 9);
  });

  it('repeats faster the nearer the target is to straight ahead', () => {
    const behind = gaps(play(10_000, () => ({ bearing: 180 })).map(([t]) => t));
    const side = gaps(play(10_000, () => ({ bearing: 90 })).map(([t]) => t));
    const ahead = gaps(play(10_000, () => ({ bearing: 0 })).map(([t]) => t));
    // Comparing the shortest gap with the longest of the next direction means the ranges may not
    // even overlap.
    expect(Math.min(...behind)).toBeGreaterThan(Math.max(...side));
    expect(Math.min(...side)).toBeGreaterThan(Math.max(...ahead));
    expect(beaconGapMs(0)).toBeLessThan(beaconGapMs(45));
  });

  it('falls quiet when the user stands, and ticks every 5 s', () => {
    const heard = play(20_000, (now) => ({ facing: { ...walkingNorth, moving: now < 3000 } }));
    const afterStop = heard.filter(([t]) => t >= 3000);
    expect(afterStop.every(([, sound]) => sound === 'tick')).toBe(true);
    // Two gaps mean three ticks up to 20 s, so the first falls later than 5 s and not at the stop
    // itself.
    expect(gaps(afterStop.map(([t]) => t))).toEqual([5000, 5000]);
  });

  it('goes on while the user stands holding the phone flat with a trusted compass', () => {
    const heard = play(5000, () => ({ facing: { heading: 0, source: 'compass', moving: false } }));
    expect(heard.filter(([, s]) => s === 'beacon').length).toBeGreaterThan(3);
  });

  it('ticks only while the facing is unknown', () => {
    const heard = play(11_000, () => ({ facing: { heading: Number.NaN, source: 'none', moving: true } }));
    expect(heard).toEqual([
      [0, 'tick'],
      [5000, 'tick'],
      [10_000, 'tick'],
    ]);
  });

  it('never sounds while speech goes on, and plays the arrival once when it ends', () => {
    const heard = play(6000, (now) => ({ speechUntil: now < 1000 ? 3000 : 3000, arrived: now >= 2000 }));
    expect(heard.filter(([t]) => t < 3000)).toEqual([]);
    // Arrival holds from 2000 but waits for speech to end; 3000 itself already counts as quiet,
    // and no beacon follows.
    expect(heard).toEqual([[3000, 'arrival']]);
  });

  it('plays the arrival again after leaving and coming back', () => {
    const heard = play(3000, (now) => ({ arrived: now < 1000 || now >= 2000 })).filter(([, s]) => s === 'arrival');
    // Leaving at 1000 re-arms the arrival sound.
    expect(heard.map(([t]) => t)).toEqual([0, 2000]);
  });
});
