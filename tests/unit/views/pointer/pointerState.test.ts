/*
 * Feeds fixes, headings, errors and unit changes into a PointerState and checks which output calls
 * come out, in what order and with what values. The state keeps its results in a variables store
 * (held fix, compass, pointer geometry, arrival flag) and reads the target from the list of recent
 * places. Both are built on one fake storage, and a recorder takes the place of the screen. Time
 * comes from the fake platform's clock, so a fix ages just when a test moves it.
 */
import { describe, expect, it } from 'vitest';
import { Place, Recent } from '../../../../src/collections/recent';
import { createVariables, type PointerGeometry, type Variables } from '../../../../src/models/variables';
import { sphericalGeodesy } from '../../../../src/platform/browser/geodesy';
import type { Geodesy } from '../../../../src/platform/types';
import type { ArrowPlacement } from '../../../../src/views/pointer/arrow';
import type { StatusText } from '../../../../src/views/pointer/distance';
import type { HeadingInput } from '../../../../src/heading';
import { NOT_FOUND, PINPOINTING, PointerState, TIMED_OUT, type PointerOutput } from '../../../../src/views/pointer/pointerState';
import { createFakePlatform, type FakePlatform } from '../../../support/fakePlatform';

const EIFFEL = { latitude: 48.858546, longitude: 2.294492 };
/**
 * Stored coordinates are strings, while those taken over from a fix are numbers, so the state has
 * to cope with both.
 */
const ARC = { id: 1700000000000, sortId: 1700000000000, name: 'Arc de Triomphe', lat: '48.874021', lng: '2.294996' };
/** A place saved without coordinates: it takes the held fix's. */
const HERE = { id: 1700000000001, sortId: 1700000000001, name: 'somewhere' };
const PHONE = { width: 360, height: 640 };
/** The fake clock's start, ms. */
const T0 = Date.UTC(2026, 0, 1);

/**
 * A union with one member per output method, which ties each name to its own argument types. A
 * single object type would let a call be recorded with another method's arguments.
 */
type Call = { [K in keyof PointerOutput]: { name: K; args: Parameters<PointerOutput[K]> } }[keyof PointerOutput];

/** An output that keeps every call, in order. */
class Recorder implements PointerOutput {
  readonly calls: Call[] = [];
  private add(call: Call): void {
    this.calls.push(call);
  }
  loading(text: string | undefined): void {
    this.add({ name: 'loading', args: [text] });
  }
  tracking(): void {
    this.add({ name: 'tracking', args: [] });
  }
  needle(rotation: number, seconds: number | undefined): void {
    this.add({ name: 'needle', args: [rotation, seconds] });
  }
  heading(input: HeadingInput): void {
    this.add({ name: 'heading', args: [input] });
  }
  fix(accuracyM: number): void {
    this.add({ name: 'fix', args: [accuracyM] });
  }
  distance(km: number): void {
    this.add({ name: 'distance', args: [km] });
  }
  status(line: StatusText, name: string, arrived: boolean): void {
    this.add({ name: 'status', args: [line, name, arrived] });
  }
  arrow(placement: ArrowPlacement, seconds: number | undefined, direction: number, bearing: number): void {
    this.add({ name: 'arrow', args: [placement, seconds, direction, bearing] });
  }
  arrival(arrived: boolean, geometry: PointerGeometry | undefined): void {
    this.add({ name: 'arrival', args: [arrived, geometry] });
  }
  centre(geometry: PointerGeometry): void {
    this.add({ name: 'centre', args: [geometry] });
  }
  denied(): void {
    this.add({ name: 'denied', args: [] });
  }

  names(): string[] {
    return this.calls.map((call) => call.name);
  }
  last<K extends keyof PointerOutput>(name: K): Parameters<PointerOutput[K]> | undefined {
    // The list is copied first because reverse() works in place and would spoil the recorded
    // order.
    const found = [...this.calls].reverse().find((call) => call.name === name);
    return found?.args as Parameters<PointerOutput[K]> | undefined;
  }
  clear(): void {
    // The array is emptied, not replaced, because the field is readonly.
    this.calls.length = 0;
  }
}

interface Setup {
  state: PointerState;
  out: Recorder;
  variables: Variables;
  recent: Recent;
  platform: FakePlatform;
}

/** The state measured on a 360 × 640 window, with the places stored and the first one the target. */
function build(places: object[] = [ARC], options: { unit?: string; geodesy?: Geodesy } = {}): Setup {
  // The storage is filled before the platform, the variables and the list are built on it, so they
  // start out with these places, this target and this unit.
  const storage: Record<string, string> = { recentItems: JSON.stringify(places) };
  // An empty list leaves no target id, which is how the case without a target is made.
  const first = places[0] as { id?: number } | undefined;
  if (first?.id !== undefined) storage.targetId = String(first.id);
  if (options.unit) storage.unit = options.unit;
  const platform = createFakePlatform({ storage });
  const variables = createVariables(platform.storage);
  const recent = new Recent({ storage: platform.storage, log: () => {} });
  const out = new Recorder();
  // The state gets the fake clock, so the time kept with a fix can be predicted to the
  // millisecond.
  const state = new PointerState({ variables, recent, geodesy: options.geodesy ?? sphericalGeodesy, now: () => platform.now() }, out);
  // Measuring comes before any input, as the arrow and the arrival need a geometry. It starts with
  // rotation 0, which the turn times below count from.
  state.setPointerVariables(PHONE);
  return { state, out, variables, recent, platform };
}

const fix = (accuracy = 10, at = EIFFEL) => ({ ...at, accuracy });

/** The steps a walk is made of, as the watches and the bus hand them in. */
type Step = ['fix', number] | ['heading', number] | ['error', number] | ['wait', number] | ['unit', string];

/**
 * Steps run strictly in order, as the held fix, its age and the last heading decide what the next
 * input does.
 */
function walk(setup: Setup, steps: Step[]): void {
  for (const [kind, value] of steps) {
    if (kind === 'fix') setup.state.updatePosition(fix(value));
    else if (kind === 'heading') setup.state.updateHeading({ heading: value });
    else if (kind === 'error') setup.state.positionError(value);
    else if (kind === 'wait') setup.platform.clock.advance(value);
    else {
      // The unit has to be stored before the distance is worked out again, or the old unit would
      // decide the figure and the arrival.
      setup.variables.set('unit', value);
      setup.state.updateTargetDistance();
    }
  }
}

describe('what each input hands on, in order', () => {
  // "tracking" comes with the first accurate fix and again after a loading spell, not with further
  // good fixes. "arrival" comes when the flag changes. Accuracy up to and including 500 m is
  // accepted, and a fix may be 10000 ms old when a heading comes. At 10001 ms the state goes back
  // to loading, though the needle still turns. Errors follow the browser's codes: 1 denied, 2
  // unavailable, 3 timed out.
  it.each<[string, object[], Step[], Step, string[]]>([
    ['the first accurate fix', [ARC], [], ['fix', 10], ['tracking', 'fix', 'distance', 'arrival', 'status', 'arrow']],
    ['a further accurate fix', [ARC], [['fix', 10]], ['fix', 20], ['fix', 'distance', 'status', 'arrow']],
    ['a fix accurate to exactly 500 m', [ARC], [], ['fix', 500], ['tracking', 'fix', 'distance', 'arrival', 'status', 'arrow']],
    ['a fix accurate to 500.1 m', [ARC], [['fix', 10]], ['fix', 500.1], ['loading']],
    ['an accurate fix after an inaccurate one', [ARC], [['fix', 10], ['fix', 800]], ['fix', 10], ['tracking', 'fix', 'distance', 'status', 'arrow']],
    // The place takes the fix, arrives at once, and the arrow stays in the rose.
    ['the first fix at a place saved here', [HERE], [], ['fix', 10], ['tracking', 'fix', 'distance', 'arrival', 'status', 'distance', 'status']],
    ['a fix while the target id names no place', [], [], ['fix', 10], ['tracking', 'fix']],
    ['a heading before any fix', [ARC], [], ['heading', 90], ['needle', 'heading']],
    ['a heading with a fresh fix held', [ARC], [['fix', 10], ['wait', 10000]], ['heading', 90], ['needle', 'heading', 'arrow']],
    ['a heading with a fix held 10001 ms', [ARC], [['fix', 10], ['wait', 10001]], ['heading', 90], ['loading', 'needle', 'heading']],
    ['a heading while arrived', [HERE], [['fix', 10]], ['heading', 90], ['needle', 'heading']],
    ['a heading that is no number', [ARC], [['fix', 10]], ['heading', NaN], []],
    ['access denied', [ARC], [['fix', 10]], ['error', 1], ['denied']],
    ['position unavailable', [ARC], [['fix', 10]], ['error', 2], ['loading']],
    ['a time-out', [ARC], [['fix', 10]], ['error', 3], ['loading']],
    ['any other error code', [ARC], [['fix', 10]], ['error', 4], []],
    ['a unit change that arrives', [{ ...ARC, lat: 48.859746, lng: 2.294992 }], [['fix', 10]], ['unit', 'nautical'], ['distance', 'arrival', 'status']],
    ['a unit change that keeps the flag', [ARC], [['fix', 10]], ['unit', 'imperial'], ['distance', 'status']],
    ['a unit change with no fix held', [ARC], [], ['unit', 'imperial'], []],
  ])('%s', (_, places, before, step, calls) => {
    const setup = build(places);
    walk(setup, before);
    // The calls of the preparing steps are thrown away, so the list holds the tested step alone.
    setup.out.clear();
    walk(setup, [step]);
    expect(setup.out.names()).toEqual(calls);
  });
});

describe('the held fix', () => {
  // A dropped fix is an empty object, not undefined. Age is looked at when a heading comes in, so
  // a minute without headings leaves the fix in place. The kept time is the moment of acceptance
  // on the state's clock.
  it.each<[string, Step[], object | undefined]>([
    ['accepted, with the time it was accepted', [['wait', 5], ['fix', 10]], { lat: EIFFEL.latitude, lng: EIFFEL.longitude, time: T0 + 5 }],
    ['ignored when inaccurate, and dropped', [['fix', 10], ['fix', 501]], {}],
    ['dropped on a time-out', [['fix', 10], ['error', 3]], {}],
    ['kept when access is denied', [['wait', 7], ['fix', 10], ['error', 1]], { lat: EIFFEL.latitude, lng: EIFFEL.longitude, time: T0 + 7 }],
    ['dropped by a heading once stale', [['fix', 10], ['wait', 10001], ['heading', 0]], {}],
    ['never stale without headings', [['fix', 10], ['wait', 60000]], { lat: EIFFEL.latitude, lng: EIFFEL.longitude, time: T0 }],
  ])('%s', (_, steps, held) => {
    const setup = build();
    walk(setup, steps);
    expect(setup.variables.get('currentPosition')).toEqual(held);
  });

  it.each<[string, Step, string | undefined]>([
    ['an inaccurate fix', ['fix', 800], PINPOINTING],
    ['position unavailable', ['error', 2], NOT_FOUND],
    ['a time-out', ['error', 3], TIMED_OUT],
    ['a stale fix: the first text again', ['heading', 0], undefined],
  ])('the loading text after %s', (_, step, text) => {
    const setup = build();
    // This makes the fix 1 ms too old, which the heading step needs. The other steps lead to
    // loading whatever its age.
    walk(setup, [['fix', 10], ['wait', 10001]]);
    setup.out.clear();
    walk(setup, [step]);
    // For the stale fix this still proves that a call was made: last() gives undefined when there
    // was none, which does not equal a list holding undefined.
    expect(setup.out.last('loading')).toEqual([text]);
  });

  it('gives a place saved without coordinates those of a fix held from long ago, and stores them', () => {
    const { state, variables, recent, platform } = build([ARC]);
    state.updatePosition(fix());
    // One hour, far past the 10000 ms limit for headings. No heading has come in, so the fix is
    // still held and can be used.
    platform.clock.advance(3_600_000);
    // The place must be in the list before its id becomes the target, or the id would name
    // nothing.
    recent.add(new Place(HERE));
    variables.setTarget(HERE.id);
    expect(recent.get(HERE.id)?.toJSON()).toMatchObject({ lat: EIFFEL.latitude, lng: EIFFEL.longitude });
    // Reads the raw storage as well, since a change kept in memory alone would be lost on the next
    // start.
    expect(JSON.parse(platform.storage.get('recentItems') as string)).toContainEqual(expect.objectContaining({ id: HERE.id, lat: EIFFEL.latitude }));
    expect(variables.get('atDestination')).toBe(true);
  });
});

describe('distance, status and arrival', () => {
  // The two rows at 138 m share one place and one fix: metric shows 138 m and is away, while
  // nautical shows 0.07 and has arrived. The unit alone decides.
  it.each<[string, object, string, StatusText, boolean]>([
    ['far, metric', ARC, 'metric', { emphasis: '1.72 km', rest: ' from Arc de Triomphe' }, false],
    ['far, unnamed', { ...ARC, name: 'somewhere' }, 'metric', { emphasis: '1.72 km', rest: ' away' }, false],
    ['far, imperial', ARC, 'imperial', { emphasis: '1.07 mile', rest: ' from Arc de Triomphe' }, false],
    ['138 m off, metric', { ...ARC, lat: 48.859746, lng: 2.294992 }, 'metric', { emphasis: '138 m', rest: ' from Arc de Triomphe' }, false],
    ['138 m off, nautical', { ...ARC, lat: 48.859746, lng: 2.294992 }, 'nautical', { rest: 'Estás en Arc de Triomphe' }, true],
    ['saved here, unnamed', HERE, 'metric', { rest: 'Estás en your destination' }, true],
  ])('%s', (_, place, unit, line, arrived) => {
    const { state, out, variables } = build([place], { unit });
    state.updatePosition(fix());
    // The name goes along as stored, so an unnamed place hands on "somewhere" even where the line
    // says "your destination".
    expect(out.last('status')).toEqual([line, (place as { name: string }).name, arrived]);
    expect(variables.get('atDestination')).toBe(arrived);
    expect(out.last('arrival')?.[0]).toBe(arrived);
  });

  it.each<[string, string[], boolean[]]>([
    // The first flag always counts as a change; the same flag again is none.
    ['stays away', ['metric', 'metric'], [false]],
    ['arrives by a unit change and leaves by another', ['metric', 'nautical', 'nautical', 'metric'], [false, true, false]],
  ])('the arrival flag %s: one arrival call per change', (_, units, flags) => {
    const { state, out, variables } = build([{ ...ARC, lat: 48.859746, lng: 2.294992 }]);
    state.updatePosition(fix());
    // The first entry describes the state at the first fix, before any unit is set here, so the
    // loop starts at the second.
    for (const unit of units.slice(1)) {
      variables.set('unit', unit);
      state.updateTargetDistance();
    }
    // The second "nautical" leaves the flag as it was, so four entries give three calls.
    expect(out.calls.filter((call) => call.name === 'arrival').map((call) => call.args[0])).toEqual(flags);
  });

  it('hands the arrival the measured geometry, so the box can go to the centre', () => {
    const { state, out, variables } = build([HERE]);
    state.updatePosition(fix());
    expect(out.last('arrival')).toEqual([true, variables.get('pointer')]);
    // midX is (360 - 140) / 2 = 110, and midY is (640 - 56 - 140) / 2 = 222 with a 140 px box
    // under a 56 px header.
    expect(out.last('arrival')?.[1]).toMatchObject({ midX: 110, midY: 222 });
  });
});

describe('the needle and the arrow', () => {
  /** A calculator that gives one bearing and counts how often it is asked. */
  function bearingOnly(bearing: number): Geodesy & { asked: number } {
    // The fixed 1.5 km keeps the state away from arrival, where no arrow would be placed. The
    // counter is reached through the constant, not through "this", so it also works if the method
    // is called detached.
    const geodesy = {
      asked: 0,
      ready: (done: () => void) => done(),
      distance: () => 1.5,
      initialBearing: () => {
        geodesy.asked += 1;
        return bearing;
      },
    };
    return geodesy;
  }

  // The 360 × 640 worked placements, the needle's rotation set before the fix.
  it.each<[number, number, number, ArrowPlacement]>([
    [-30, 45.7, 15, { x: 169, y: 0, rotate: 15, edge: 'top' }],
    [-10, 70.9, 60, { x: 220, y: 73, rotate: 60, edge: 'right' }],
    [0, 135.5, 135, { x: 220, y: 332, rotate: 135, edge: 'right' }],
    [0, 300.4, 300, { x: 0, y: 73, rotate: 300, edge: 'left' }],
    [-100, 20.3, -80, { x: 0, y: 149, rotate: -80, edge: 'left' }],
    [10, 355.6, 365, { x: 129, y: 0, rotate: 365, edge: 'top' }],
    [0, 27.0, 27, { x: 220, y: 1, rotate: 27, edge: 'right' }],
  ])('needle at %s°, bearing %s°: direction %s°, %j', (rotation, bearing, direction, placement) => {
    const { state, out, variables } = build([ARC], { geodesy: bearingOnly(bearing) });
    // The needle's rotation is added to the whole-degree bearing: -30 + 45 = 15 for a bearing of
    // 45.7°. The sum is not wrapped, so 10 + 355 stays 365 and the arrow does not spin back a full
    // turn.
    variables.set('compass', { factor: 0, heading: 0, rotation });
    state.updatePosition(fix());
    // Without an arrow call the empty list leaves these values undefined, so the checks below fail
    // with a clear difference instead of a destructuring error.
    const [placed, seconds, a, whole] = out.last('arrow') ?? [];
    expect(placed).toEqual(placement);
    expect(a).toBe(direction);
    expect(whole).toBe(Math.trunc(bearing));
    // The geometry's rotation starts at 0, measured before any reading.
    expect(seconds).toBeCloseTo(2 - (1.8 * (Math.abs(direction) % 360)) / 360, 10);
    expect(variables.get('pointer')?.rotation).toBe(direction);
  });

  // The needle turns against the heading and keeps counting across north: 350, 355, 2 give 10, 5,
  // -2, not a swing of nearly a full turn. From 230 to 9 the jump is 221°, so a turn is added and
  // -9 becomes -369. Turn times shrink with the angle: 5° takes 2 - 1.8 × 5 / 360 = 1.975 s, and
  // 220° takes 0.9 s.
  it.each<[string, number[], number[], Array<number | undefined>]>([
    ['through north the short way', [350, 355, 2, 10], [10, 5, -2, -10], [undefined, 1.975, 1.965, 1.96]],
    ['a jump of 220° adds no turn, 221° does', [10, 230, 9], [-10, -230, -369], [undefined, 0.9, 1.305]],
  ])('the needle turns %s', (_, headings, rotations, seconds) => {
    const { state, out, variables } = build();
    for (const heading of headings) state.updateHeading({ heading });
    const needles = out.calls.filter((call) => call.name === 'needle').map((call) => call.args);
    expect(needles.map(([rotation]) => rotation)).toEqual(rotations);
    // The first reading has no turn time, so undefined is checked apart; the others are fractions
    // and need a tolerance.
    needles.forEach(([, s], i) => (seconds[i] === undefined ? expect(s).toBeUndefined() : expect(s).toBeCloseTo(seconds[i] as number, 10)));
    expect(variables.get('compass')).toMatchObject({ heading: headings.at(-1), rotation: rotations.at(-1) });
  });

  it('hands the heading on as it came, uncertainty and all', () => {
    const { state, out } = build();
    const input = { heading: 40, uncertainty: 12, uncalibrated: true };
    state.updateHeading(input);
    expect(out.last('heading')).toEqual([input]);
  });

  // The counts include the one request made by the first fix. Four headings at the same two points
  // therefore stay at 1, and a move of either point brings 2.
  it.each<[string, (setup: Setup) => void, number]>([
    ['headings at one fix', ({ state }) => [0, 10, 20, 30].forEach((heading) => state.updateHeading({ heading })), 1],
    ['a new fix', ({ state }) => state.updatePosition(fix(10, { latitude: 48.85, longitude: 2.29 })), 2],
    ['a new target', ({ variables }) => variables.setTarget(1700000000003), 2],
    [
      'the target place moved, then a heading',
      ({ state, recent }) => {
        recent.update(recent.get(ARC.id) as Place, { lat: '48.95' });
        state.updateHeading({ heading: 10 });
      },
      2,
    ],
  ])('asks the calculator for the bearing again only when a point moves: %s', (_, step, asked) => {
    const geodesy = bearingOnly(45);
    // The second place differs in id and latitude, so choosing it as the target really moves an
    // end point.
    const setup = build([ARC, { ...ARC, id: 1700000000003, sortId: 1700000000003, lat: '48.9' }], { geodesy });
    setup.state.updatePosition(fix());
    step(setup);
    expect(geodesy.asked).toBe(asked);
  });
});

describe('a target place changed in the list', () => {
  // The arrow's fourth argument is the bearing. At longitude 2.20 the place lies north-west of the
  // fix, so it must exceed 270, where it was about 1.2 before. With no arrow call the fallback 0
  // fails the check.
  it.each<[string, Partial<typeof ARC>, (out: Recorder) => unknown, unknown]>([
    ['renamed: the status line names it', { name: 'Arc' }, (out) => out.last('status')?.[1], 'Arc'],
    ['moved west: the arrow turns with it', { lng: '2.20' }, (out) => (out.last('arrow')?.[3] ?? 0) > 270, true],
  ])('%s', (_, values, read, expected) => {
    const { state, out, recent } = build();
    state.updatePosition(fix());
    state.updateHeading({ heading: 0 });
    recent.update(recent.get(ARC.id) as Place, values);
    state.updateTargetDistance();
    // Working out the distance again renews the status line but places no arrow; the heading that
    // follows does.
    state.updateHeading({ heading: 0 });
    expect(read(out)).toBe(expected);
  });
});

describe('the window changing size', () => {
  it.each<[string, object, string, { midX: number; midY: number }]>([
    ['tracking: the arrow is placed by the new geometry, keeping its rotation', ARC, 'arrow', { midX: 250, midY: 82 }],
    ['arrived: the box goes to the new centre', HERE, 'centre', { midX: 250, midY: 82 }],
  ])('%s', (_, place, call, mid) => {
    const { state, out, variables } = build([place]);
    state.updatePosition(fix());
    // This turns the needle before the resize, so that in the tracking case the rotation is not
    // the starting 0 and losing it would show.
    state.updateHeading({ heading: 300 });
    const rotation = variables.get('pointer')?.rotation;
    out.clear();
    state.resize({ width: 640, height: 360 });
    // A resize changes neither distance nor arrival, so one call is enough: the arrow while
    // tracking, the centred box once arrived.
    expect(out.names()).toEqual([call]);
    // The new middle is (640 - 140) / 2 = 250 across and (360 - 56 - 140) / 2 = 82 down.
    expect(variables.get('pointer')).toMatchObject({ ...mid, rotation });
    if (call === 'centre') expect(out.last('centre')).toEqual([variables.get('pointer')]);
  });

  it('before any fix only measures', () => {
    const { state, out, variables } = build();
    state.resize({ width: 320, height: 480 });
    // With no fix there is nothing to place, but the new size must still be stored for the first
    // fix to use.
    expect(out.names()).toEqual([]);
    expect(variables.get('pointer')).toMatchObject({ midX: 90, midY: 142, rotation: 0 });
  });
});
