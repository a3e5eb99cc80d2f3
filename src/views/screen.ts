import type { Recent } from '../collections/recent';
import type { SearchCache } from '../collections/searchCache';
import type { App } from '../app';
import type { CueSettings } from '../models/cueSettings';
import type { Variables } from '../models/variables';
import type { Platform } from '../platform/types';
import type { BuildSettings } from '../settings';
import type { Templates } from '../templates';

/** One of the six screens, built once and never destroyed. */
export interface Screen {
  readonly section: HTMLElement;
  /** Draws the screen's template into its section and binds its controls. */
  render(): void;
  /** The first-show step, run once at start-up after drawing. */
  onShow(): void;
}

/** What every screen is given when it is made. */
export interface ViewContext {
  app: App;
  platform: Platform;
  variables: Variables;
  recent: Recent;
  searchCache: SearchCache;
  templates: Templates;
  settings: BuildSettings;
  /** The vibration and sound switches. */
  cueSettings: CueSettings;
}

/** Finds an element of a freshly drawn screen by its class; a missing one is a template fault. */
export function part<E extends Element = HTMLElement>(root: ParentNode, className: string): E {
  const found = root.querySelector<E>(`.${className}`);
  if (!found) throw new Error(`missing .${className}`);
  return found;
}

/** Common shape of a screen: the section and the context, drawing its template. */
export abstract class BaseScreen implements Screen {
  constructor(
    readonly section: HTMLElement,
    protected readonly ctx: ViewContext,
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
    this.ctx.app.routing.navigate(fragment, { trigger: true, replace });
  }
}
