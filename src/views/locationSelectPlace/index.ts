import { BaseScreen } from '../screen';

export class LocationSelectPlaceView extends BaseScreen {
  protected get template(): string {
    return this.ctx.templates.locationSelectPlace;
  }
}
