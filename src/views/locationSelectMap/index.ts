import { BaseScreen } from '../screen';

export class LocationSelectMapView extends BaseScreen {
  protected get template(): string {
    return this.ctx.templates.locationSelectMap;
  }
}
