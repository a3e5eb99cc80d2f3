import { BaseScreen } from '../screen';

export class ToursetView extends BaseScreen {
  protected get template(): string {
    return this.ctx.templates.tourset;
  }
}
