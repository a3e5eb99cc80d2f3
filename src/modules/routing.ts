import type { Emitter } from '../core/emitter';
import type { Recent } from '../collections/recent';
import type { Variables } from '../models/variables';
import type { NavigationHistory } from '../platform/types';
import { animationEndEvent } from './animationEnd';

export type RouteName = 'locationSelect' | 'locationSelectPlace' | 'locationSelectMap' | 'pointer' | 'settings' | 'tourset';

/** What the router needs of a screen: its section. */
export interface Page {
  readonly section: HTMLElement;
}

export interface NavigateOptions {
  trigger?: boolean;
  replace?: boolean;
}

const ROUTES: Array<[string, RouteName]> = [
  ['location-select', 'locationSelect'],
  ['location-select/place', 'locationSelectPlace'],
  ['location-select/map', 'locationSelectMap'],
  ['pointer', 'pointer'],
  ['settings', 'settings'],
  ['tourset', 'tourset'],
];

const GUARDED: ReadonlySet<RouteName> = new Set(['pointer', 'settings']);

/** The route of a fragment; anything unknown, the empty fragment included, is the location selection. */
export function matchRoute(fragment: string): RouteName {
  return ROUTES.find(([pattern]) => pattern === fragment)?.[1] ?? 'locationSelect';
}

const OUT = ['page-moveToLeft', 'page-moveToRight'];
const IN = ['page-moveFromLeft', 'page-moveFromRight'];

export interface RoutingDeps {
  bus: Emitter;
  variables: Variables;
  recent: Recent;
  history: NavigationHistory;
  /** The screens in page order, by route name. */
  pages: () => Record<RouteName, Page>;
}

export class Router {
  private readonly order: Page[];

  constructor(private readonly deps: RoutingDeps) {
    const pages = deps.pages();
    this.order = [pages.locationSelect, pages.locationSelectPlace, pages.locationSelectMap, pages.tourset, pages.pointer, pages.settings];
    deps.history.onChange((fragment) => this.run(fragment));
  }

  navigate(fragment: string, options: NavigateOptions = {}): void {
    if (options.replace) this.deps.history.replace(fragment);
    else this.deps.history.push(fragment);
    if (options.trigger) this.run(fragment);
  }

  /** Runs the route of the current entry. */
  start(): void {
    this.run(this.deps.history.fragment());
  }

  private run(fragment: string): void {
    const name = matchRoute(fragment);
    if (GUARDED.has(name) && !this.deps.recent.get(this.deps.variables.get('targetId'))) {
      this.navigate('location-select', { trigger: true, replace: true });
      return;
    }
    this.changePage(this.deps.pages()[name]);
    this.deps.bus.trigger('route', name);
  }

  changePage(target: Page): void {
    const current = this.order.filter((page) => page.section.classList.contains('active'));
    if (current.length === 0) {
      target.section.classList.add('active');
      return;
    }
    // A screen already the only one shown (or the one still sliding in) does not move.
    const leaving = current.filter((page) => page !== target);
    if (leaving.length === 0) return;
    const forward = this.order.indexOf(current[0]) < this.order.indexOf(target);
    const slide = (): void => this.slide(leaving, target, forward);
    if (animationEndEvent) slide();
    else setTimeout(slide, 10);
  }

  private slide(leaving: Page[], target: Page, forward: boolean): void {
    const out = forward ? 'page-moveToLeft' : 'page-moveToRight';
    const into = forward ? 'page-moveFromRight' : 'page-moveFromLeft';
    for (const page of leaving) {
      page.section.classList.remove(...IN, ...OUT);
      page.section.classList.add(out);
    }
    target.section.classList.remove(...IN, ...OUT);
    target.section.classList.add('active', into);
  }

  /** Ends a slide when its section reports the end of its own animation. */
  static settle(section: HTMLElement): void {
    if (OUT.some((mark) => section.classList.contains(mark))) section.classList.remove('active', ...OUT);
    else section.classList.remove(...IN);
  }
}

export class Routing {
  router?: Router;

  constructor(private readonly deps: RoutingDeps) {}

  start(): void {
    const router = new Router(this.deps);
    this.router = router;
    const name = animationEndEvent || 'animationend';
    for (const page of Object.values(this.deps.pages())) {
      page.section.addEventListener(name, (event) => {
        if (event.target === page.section) Router.settle(page.section);
      });
    }
    router.start();
  }

  navigate(fragment: string, options: NavigateOptions = {}): void {
    this.router?.navigate(fragment, options);
  }
}
