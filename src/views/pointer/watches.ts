// The pointer screen's compass and position watches: started together once
// the geodesy calculator is ready, stopped together, their ids kept in the
// app's record so that a later stop finds them.
import type { CompassReading, Platform, PositionFailure, PositionFix, TurnReading } from '../../platform/types';

const COMPASS_PERIOD_MS = 200;
const POSITION_OPTIONS = { enableHighAccuracy: true, maximumAge: 2000, timeout: 20000 };

/** The ids of the running compass and position watches; absent while none runs. */
export interface WatchIds {
  compassWatch?: number;
  geolocationWatch?: number;
  motionWatch?: number;
}

/** What the screen does with what the watches report. */
export interface WatchHandlers {
  reading(reading: CompassReading | number): void;
  /** The gyroscope's summed turn; never called on a phone without one. */
  turn(reading: TurnReading): void;
  headingError(error: unknown): void;
  /** The compass watch runs and the position watch is about to start. */
  started(): void;
  /** The watches are being stopped, or a pending start called off. */
  stopped(): void;
  fix(fix: PositionFix): void;
  positionError(error: PositionFailure): void;
  /** The calculator's code could not be loaded, so no watch started; the next set-up loads it afresh. */
  unavailable(failure: unknown): void;
}

export class PointerWatches {
  private setups = 0;

  constructor(
    private readonly platform: Pick<Platform, 'compass' | 'motion' | 'geolocation' | 'geodesy'>,
    private readonly watches: WatchIds,
    private readonly on: WatchHandlers,
  ) {}

  setup(): void {
    this.cancel();
    const setup = ++this.setups;
    // The geodesy calculator may still be loading at the very first set-up; a
    // cancel or a newer set-up meanwhile wins.
    this.platform.geodesy.ready(
      () => {
        if (setup === this.setups) this.start();
      },
      (failure) => {
        if (setup === this.setups) this.on.unavailable(failure);
      },
    );
  }

  cancel(): void {
    const { watches, platform } = this;
    this.setups++;
    this.on.stopped();
    const { compassWatch, geolocationWatch, motionWatch } = watches;
    if (motionWatch !== undefined) platform.motion.clearWatch(motionWatch);
    delete watches.motionWatch;
    if (compassWatch === undefined && geolocationWatch === undefined) return;
    if (compassWatch !== undefined) platform.compass.clearWatch(compassWatch);
    if (geolocationWatch !== undefined) platform.geolocation.clearWatch(geolocationWatch);
    delete watches.compassWatch;
    delete watches.geolocationWatch;
  }

  private start(): void {
    const { watches, platform, on } = this;
    // The gyroscope first, so that its turn is there for the compass's first reading.
    watches.motionWatch = platform.motion.watchTurn((reading) => on.turn(reading), COMPASS_PERIOD_MS);
    watches.compassWatch = platform.compass.watchHeading(
      (reading) => on.reading(reading),
      (error) => on.headingError(error),
      COMPASS_PERIOD_MS,
    );
    on.started();
    watches.geolocationWatch = platform.geolocation.watchPosition(
      (fix) => on.fix(fix),
      (error) => on.positionError(error),
      POSITION_OPTIONS,
    );
  }
}
