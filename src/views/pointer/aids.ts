import type { HeldFix, Variables } from '../../models/variables';
import type { CueSettings } from '../../models/cueSettings';
import type { BusHearer } from '../../modules/bus';
import type { Platform } from '../../platform/types';
import { part } from '../screen';
import { CalibrationHint } from './calibrationHint';
import { CertaintyView } from './certaintyView';
import { CuePlayer } from './cuePlayer';
import type { HeadingInput } from '../../heading';
import { featureText } from '../../texts/featureTexts';
import '../../styles/pointerAids.css';

/** Readings come every 200 ms; after this long without one the compass counts as gone. */
const COMPASS_QUIET_MS = 1000;

export interface PointerAidsDeps {
  bus: BusHearer<'route' | 'pause' | 'resume'>;
  variables: Variables;
  platform: Pick<Platform, 'haptics' | 'tones' | 'now'>;
  /** The vibration and sound switches. */
  cueSettings: CueSettings;
}

/**
 * The pointer screen's aids to trusting the arrow: the certainty wedge with
 * its "within" line, the calibration hint, and the cues. The screen hands
 * them its readings, fixes, distances and directions; they draw and play.
 */
export class PointerAids {
  private certainty?: CertaintyView;
  private hint?: CalibrationHint;
  private readonly cues: CuePlayer;
  /** When the last compass reading came, ms: facing means nothing without a compass. */
  private lastReading = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly ctx: PointerAidsDeps,
    doc: Document,
  ) {
    const { bus, variables, platform, cueSettings } = ctx;
    this.cues = new CuePlayer({ bus, variables, haptics: platform.haptics, tones: platform.tones, cueSettings }, doc);
    variables.on('change:currentPosition', (_model: Variables, held: HeldFix | undefined) => {
      if (typeof held?.lat !== 'number') this.certainty?.clearPosition();
    });
    variables.on('change:atDestination', (_model: Variables, flag: boolean) => this.certainty?.arrived(flag));
  }

  bind(root: ParentNode): void {
    this.certainty = new CertaintyView(part(root, 'certainty'), part(root, 'certainty-note'));
    this.hint = new CalibrationHint(part(root, 'calibration-hint'));
    part(root, 'calibration-title').textContent = featureText('calibrationTitle');
    part(root, 'calibration-body').textContent = featureText('calibrationBody');
  }

  /** The target may have moved unseen. */
  targetUnsure(flag: boolean): void {
    this.certainty?.targetUnsure(flag);
  }

  /** The wedge's half-angle now, degrees: how sure the direction is. */
  get halfAngle(): number {
    return this.certainty?.current.halfAngle ?? 0;
  }

  /** The heading the needle just turned by, with its uncertainty where the source gives one. */
  reading(input: HeadingInput): void {
    const now = this.ctx.platform.now();
    this.lastReading = now;
    this.certainty?.heading(input.uncertainty);
    this.hint?.reading(input, now);
  }

  /** An accepted fix's accuracy radius, metres. */
  fix(accuracyM: number): void {
    this.certainty?.position(accuracyM);
  }

  /** The distance just computed, kilometres. */
  distance(km: number): void {
    this.certainty?.distance(km, this.ctx.variables.get('unit'));
  }

  /** The arrow's new direction, degrees from the top of the screen. */
  direction(a: number): void {
    const now = this.ctx.platform.now();
    if (!this.certainty || now - this.lastReading > COMPASS_QUIET_MS) return;
    this.cues.facing(a, this.certainty.current.halfAngle, now);
  }
}
