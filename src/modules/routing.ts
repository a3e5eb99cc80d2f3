import type { Publisher } from '../core/emitter';
import type { Recent } from '../collections/recent';
import type { Variables } from '../models/variables';
import type { NavigationHistory } from '../platform/types';
import { animationEndEvent } from '../dom/animationEnd';
import { focusScreenTitle } from '../dom/focus';

export type RouteName = 'locationSelect' | 'locationSelectPlace' | 'locationSelectMap' | 'pointer' | 'settings' | 'tourset';

/** What the router needs of a screen: its section. */
export interface Page {
  readonly section: HTMLElement;
}

export interface NavigateOptions {
  /** Runs the fragment's route at once. */
  trigger?: boolean;
  /** Overwrites the current history entry instead of adding one after it. */
  replace?: boolean;
}

/** Tried in this order; a fragment that none matches (the empty one too) is the location selection. */
export const ROUTES: ReadonlyArray<readonly [pattern: string, handler: RouteName]> = [
  ['location-select', 'locationSelect'],
  ['location-select/place', 'locationSelectPlace'],
  ['location-select/map', 'locationSelectMap'],
  ['pointer', 'pointer'],
  ['settings', 'settings'],
  ['tourset', 'tourset'],
];

/** The screens in the order that decides each slide's direction. */
export const SCREEN_ORDER: readonly RouteName[] = ['locationSelect', 'locationSelectPlace', 'locationSelectMap', 'tourset', 'pointer', 'settings'];

const GUARDED: ReadonlySet<RouteName> = new Set<RouteName>(['pointer', 'settings']);

/** The handler of a fragment's route. */
export function matchRoute(fragment: string): RouteName {
  return ROUTES.find(([pattern]) => pattern === fragment)?.[1] ?? 'locationSelect';
}

/** Each slide mark and the keyframes it runs. */
const OUT: Readonly<Record<string, string>> = { 'page-moveToLeft': 'moveToLeft', 'page-moveToRight': 'moveToRight' };
const IN: Readonly<Record<string, string>> = { 'page-moveFromLeft': 'moveFromLeft', 'page-moveFromRight': 'moveFromRight' };
const OUT_MARKS = Object.keys(OUT);
const IN_MARKS = Object.keys(IN);

/** Before the animation-end notice is known, a slide waits this long, once. */
const NOTICE_WAIT_MS = 10;

export interface RoutingDeps {
  bus: Publisher<{ route: [name: RouteName] }>;
  variables: Variables;
  recent: Recent;
  history: NavigationHistory;
  /** The built screens, by route name. */
  pages: () => Record<RouteName, Page>;
  /** True while a route is followed, which the screens that need a target can point along too. */
  following?: () => boolean;
  /** What showing a screen must wait for (its styles, loaded after the first screen); nothing when it is ready. */
  ready?: (name: RouteName) => Promise<void> | undefined;
}

function isLeaving(page: Page): boolean {
  return OUT_MARKS.some((mark) => page.section.classList.contains(mark));
}

/**
 * Runs routes: the guard of the two screens that need a target, the slide to
 * the route's screen, and the "route" announcement on the bus.
 */
export class Router {
  private readonly order: Page[];
  private readonly pages: Record<RouteName, Page>;
  private pendingSlide: ReturnType<typeof setTimeout> | undefined;
  // Counts the routes run, so a screen that waited is not shown over a later route.
  private runs = 0;

  constructor(private readonly deps: RoutingDeps) {
    this.pages = deps.pages();
    this.order = SCREEN_ORDER.map((name) => this.pages[name]);
    const notice = animationEndEvent || 'animationend';
    for (const page of this.order) {
      page.section.addEventListener(notice, (event) => {
        if (event.target === page.section) settle(page.section, (event as Partial<AnimationEvent>).animationName);
      });
    }
    deps.history.onChange((fragment) => this.run(fragment));
  }

  navigate(fragment: string, options: NavigateOptions = {}): void {
    if (options.replace) this.deps.history.replace(fragment);
    else this.deps.history.push(fragment);
    if (options.trigger) this.run(fragment);
  }

  /** Runs the route of the current history entry. */
  start(): void {
    this.run(this.deps.history.fragment());
  }

  private run(fragment: string): void {
    const name = matchRoute(fragment);
    if (GUARDED.has(name) && !this.deps.recent.get(this.deps.variables.get('targetId')) && this.deps.following?.() !== true) {
      // The redirect announces its own route; this one is not announced.
      this.navigate('location-select', { trigger: true, replace: true });
      return;
    }
    const run = ++this.runs;
    const waiting = this.deps.ready?.(name);
    if (waiting) {
      void waiting.then(() => {
        if (run === this.runs) this.show(name);
      });
      return;
    }
    this.show(name);
  }

  private show(name: RouteName): void {
    this.changePage(this.pages[name]);
    this.deps.bus.trigger('route', name);
  }

  /** Makes the screen the shown one: at once the first time, else with a slide. */
  changePage(target: Page): void {
    // A slide still waiting for the notice is overtaken by this later route.
    clearTimeout(this.pendingSlide);
    this.pendingSlide = undefined;
    const current = this.shown();
    if (current.length === 0) {
      target.section.classList.add('active');
      return;
    }
    const others = current.filter((page) => page !== target);
    // The target is shown or still sliding in, and everything else is already on its way out.
    if (others.length < current.length && !isLeaving(target) && others.every(isLeaving)) return;
    const reference = current[0] === target ? others[0] : current[0];
    const forward = this.order.indexOf(reference) < this.order.indexOf(target);
    if (animationEndEvent) this.slide(target, forward);
    else this.pendingSlide = setTimeout(() => this.slide(target, forward), NOTICE_WAIT_MS);
  }

  private shown(): Page[] {
    return this.order.filter((page) => page.section.classList.contains('active'));
  }

  private slide(target: Page, forward: boolean): void {
    this.pendingSlide = undefined;
    const out = forward ? 'page-moveToLeft' : 'page-moveToRight';
    const into = forward ? 'page-moveFromRight' : 'page-moveFromLeft';
    for (const page of this.shown()) {
      // A screen already sliding out keeps its slide rather than jump back into view.
      if (page === target || isLeaving(page)) continue;
      page.section.classList.remove(...IN_MARKS);
      page.section.classList.add(out);
    }
    target.section.classList.remove(...OUT_MARKS, ...IN_MARKS);
    target.section.classList.add('active', into);
    // Keyboard and screen-reader users land on the new screen's title.
    focusScreenTitle(target.section);
  }
}

/**
 * Ends a slide when the section's own animation ends: an outgoing screen is
 * hidden, an incoming one keeps only `active`. The notice must be that of the
 * section's present mark; one of a slide that a later route replaced is ignored.
 */
function settle(section: HTMLElement, animationName: string | undefined): void {
  const matches = (marks: Readonly<Record<string, string>>): string | undefined =>
    Object.keys(marks).find((mark) => section.classList.contains(mark) && (animationName === undefined || marks[mark] === animationName));
  const out = matches(OUT);
  if (out) {
    section.classList.remove('active', out);
    return;
  }
  const into = matches(IN);
  if (into) section.classList.remove(into);
}

/** The navigation module: builds its router when started, after every screen exists. */
export class Routing {
  router?: Router;

  constructor(private readonly deps: RoutingDeps) {}

  start(): void {
    this.router = new Router(this.deps);
    this.router.start();
  }

  navigate(fragment: string, options: NavigateOptions = {}): void {
    this.router?.navigate(fragment, options);
  }
}
