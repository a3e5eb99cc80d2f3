// "Your trail" on the settings screen: the recording switch, the trail's
// export as a GPX track, and its deletion after a question.

import { featureText } from '../../texts/featureTexts';
import type { Platform } from '../../platform/types';
import type { Trail } from '../../routes/laterTrail';
import { TEXT, traducir } from '../../texts/traducciones';
import { part, type Notify } from '../screen';
import { importAgain } from '../../later/address';
import { laterPart, PartUnavailable } from '../../later/part';
import { logPartFailure, tellWith } from '../../later/tell';
import type { Variables } from '../../models/variables';

// The writer loads only when an export is asked for.
const trackFile = laterPart('trail export', () => importAgain(() => import('../../routes/trackFile')), logPartFailure);
import { NotKeptLine } from '../ui/trailNotKept';

export interface TrailCardDeps {
  trail: Trail;
  notify: Notify;
  platform: Pick<Platform, 'files' | 'now'>;
  variables?: Pick<Variables, 'get'>;
}

export class TrailCard {
  constructor(
    root: ParentNode,
    private readonly ctx: TrailCardDeps,
  ) {
    const toggle = part<HTMLInputElement>(root, 'trail-toggle');
    const notKept = new NotKeptLine(part(root, 'trail-not-kept'));
    toggle.checked = ctx.trail.isRecording;
    toggle.addEventListener('change', () => ctx.trail.record(toggle.checked));
    ctx.trail.on('change', () => {
      toggle.checked = ctx.trail.isRecording;
      notKept.show(ctx.trail.notKept);
    });
    notKept.show(ctx.trail.notKept);
    part(root, 'trail-export').addEventListener('click', () => void this.exportTrail());
    part(root, 'trail-delete').addEventListener('click', () => this.deleteTrail());
  }

  /** Reads the trail, then writes it; a part that cannot be fetched is told, and the next press tries again. */
  async exportTrail(): Promise<void> {
    const { trail, platform, notify } = this.ctx;
    const tell = tellWith(notify, this.ctx.variables);
    try {
      await trail.load();
    } catch (failure) {
      tell(failure instanceof PartUnavailable ? failure : new PartUnavailable('trail recorder', failure));
      return;
    }
    if (trail.trail.length === 0) {
      notify.alert(featureText('trail.exportNone'), undefined, featureText('trail.heading'));
      return;
    }
    trackFile.press(({ TRACK_MIME, writeTrailGpx }) => {
      const day = new Date(platform.now()).toISOString().slice(0, 10);
      platform.files.save(`tavoro-trail-${day}.gpx`, TRACK_MIME, writeTrailGpx(trail.trail));
    }, tell);
  }

  deleteTrail(): void {
    const { trail, notify } = this.ctx;
    notify.confirm(
      featureText('trail.deleteConfirm'),
      (answer) => {
        // Answers count from 1 in the order of the labels below, so 1 is Yes; any other answer
        // leaves the trail untouched.
        if (answer === 1) void trail.clear();
      },
      featureText('trail.heading'),
      [traducir(TEXT.yes), traducir(TEXT.no)],
    );
  }
}
