import { BaseScreen } from '../screen';

export class LocationSelectView extends BaseScreen {
  protected get template(): string {
    return this.ctx.templates.locationSelect;
  }
}
