import { BaseScreen } from '../screen';

export class PointerView extends BaseScreen {
  protected get template(): string {
    return this.ctx.templates.pointer;
  }
}
