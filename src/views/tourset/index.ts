// The landmarks screen as the start-up builds it: its section drawn, its
// links and its listener in place. What Yes and the tour do (./tour) comes
// with the place search's code; a press heard before then waits for it and
// is carried out once it is here.
import type { Variables } from '../../models/variables';
import { tellWith } from '../../later/tell';
import type { BusHearer } from '../../modules/bus';
import type { GeocodeResult } from '../../platform/types';
import type { Templates } from '../../templates';
import { BaseScreen, part, type Notify, type ScreenDeps } from '../screen';
import { prepareSearchCode, searchCode, searchCodeReady, type SearchCode } from '../locationSelectPlace/searchCode';
import type { LandmarksTour, LandmarksTourDeps } from './tour';

export interface ToursetDeps extends ScreenDeps, LandmarksTourDeps {
  templates: Pick<Templates, 'tourset'>;
  variables: Variables;
  bus: BusHearer<'map:update'>;
  notify: Notify;
}

/** The preset landmarks: Yes inserts the Paris landmarks, each in turn made the target. */
export class ToursetView extends BaseScreen<ToursetDeps> {
  private tour?: LandmarksTour;

  constructor(section: HTMLElement, ctx: ToursetDeps) {
    super(section, ctx);
    ctx.bus.on('map:update', (results: readonly GeocodeResult[]) => searchCode.use((code) => this.landmarks(code).placeMarker(results)));
  }

  protected get template(): string {
    return this.ctx.templates.tourset;
  }

  protected override bind(): void {
    this.onTap('back-btn', () => this.goBack());
    this.onTap('back-link', () => this.goBack());
    this.onTap('next-link', () => this.withTour((tour) => tour.insertLandmarks()));
    this.onTap('route-follow', () => this.withTour((tour) => tour.followTour()));
  }

  /** Loads the screen's code in idle time; never rejects. */
  prepare(): Promise<void> {
    return prepareSearchCode();
  }

  whenReady(): Promise<void> | undefined {
    return searchCodeReady();
  }

  /** No route has this fragment: the catch-all shows the location selection screen. */
  goBack(): void {
    this.navigate('location-select-place', true);
  }

  /** A press waits for the code; should it not come, the user is told, and the next press asks again. */
  private withTour(use: (tour: LandmarksTour) => void): void {
    searchCode.press((code) => use(this.landmarks(code)), tellWith(this.ctx.notify, this.ctx.variables));
  }

  private landmarks(code: SearchCode): LandmarksTour {
    this.tour ??= new code.LandmarksTour(this.ctx, part(this.section, 'map-canvas'));
    return this.tour;
  }
}
