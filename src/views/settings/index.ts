import { BaseScreen } from '../screen';

export class SettingsView extends BaseScreen {
  protected get template(): string {
    return this.ctx.templates.settings;
  }
}
