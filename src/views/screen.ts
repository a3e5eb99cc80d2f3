import type { Notification } from '../modules/notification';

/** One of the six screens, built once and never destroyed. */
export interface Screen {
  readonly section: HTMLElement;
  /** Draws the screen's template into its section and binds its controls. */
  render(): void;
  /** The first-show step, run once at start-up after drawing. */
  onShow(): void;
  /** Loads the part of the screen's code that comes after the first screen, in idle time; never rejects. */
  prepare?(): Promise<void>;
  /** What showing the screen waits for, while that part is not there yet; nothing once it is. Never rejects. */
  whenReady?(): Promise<void> | undefined;
}

/** Goes to a fragment's route; `replace` overwrites the current history entry instead of adding one. */
export type Navigate = (fragment: string, replace: boolean) => void;

/** The dialogs a screen opens. */
export type Notify = Pick<Notification, 'alert' | 'confirm' | 'prompt'>;

/** What every screen is given; each screen's own dependencies extend it. */
export interface ScreenDeps {
  navigate: Navigate;
}

/** Finds an element of a freshly drawn screen by its class; a missing one is a template fault. */
export function part<E extends Element = HTMLElement>(root: ParentNode, className: string): E {
  const found = root.querySelector<E>(`.${className}`);
  if (!found) throw new Error(`missing .${className}`);
  return found;
}

/** Common shape of a screen: the section and the screen's own dependencies, drawing its template. */
export abstract class BaseScreen<Deps extends ScreenDeps> implements Screen {
  constructor(
    readonly section: HTMLElement,
    protected readonly ctx: Deps,
  ) {}

  protected abstract get template(): string;

  render(): void {
    // The template holds only the loaded screen texts, escaped when it was built.
    this.section.innerHTML = this.template;
    this.bind();
  }

  /** Looks up the drawn elements once and attaches the handlers. */
  protected bind(): void {}

  onShow(): void {}

  /** A control of this screen that does its own work instead of following its link. */
  protected onTap(className: string, handler: () => void): void {
    part(this.section, className).addEventListener('click', (event) => {
      event.preventDefault();
      handler();
    });
  }

  protected navigate(fragment: string, replace: boolean): void {
    this.ctx.navigate(fragment, replace);
  }
}
