import type { Publisher } from '../core/emitter';
import type { Variables } from '../models/variables';
import type { Lifecycle } from '../platform/types';
import type { Notification } from './notification';

export const OFFLINE_MESSAGE = 'An internet connection is required to use this feature. Please check your connection and try again!';
export const OFFLINE_TITLE = 'Internet connection required';

/** Links and buttons, an input that acts as a button included. */
const TAPPABLE = 'a, button, input[type="submit"], input[type="button"], input[type="image"]';

export interface EventsDeps {
  bus: Publisher<{ pause: []; resume: [] }>;
  variables: Variables;
  lifecycle: Lifecycle;
  notification: Notification;
  doc?: Document;
}

/**
 * Network and lifecycle notices: keeps `isOnline` and the page's `offline`
 * mark in step, passes pause and resume to the bus, and refuses controls
 * marked `requires-online` while offline.
 */
export class Events {
  constructor(deps: EventsDeps) {
    const { bus, variables, lifecycle, notification } = deps;
    const doc = deps.doc ?? document;
    lifecycle.onOnline(() => {
      doc.body.classList.remove('offline');
      variables.set('isOnline', true);
    });
    lifecycle.onOffline(() => {
      doc.body.classList.add('offline');
      variables.set('isOnline', false);
    });
    lifecycle.onPause(() => bus.trigger('pause'));
    lifecycle.onResume(() => bus.trigger('resume'));

    const refuse = (event: Event): void => {
      event.preventDefault();
      event.stopImmediatePropagation();
      notification.alert(OFFLINE_MESSAGE, undefined, OFFLINE_TITLE);
    };
    // Capture phase, so the gate acts before any screen's own handler. A tap on a
    // form's submit button (or the go key, which the browser turns into that tap)
    // is refused at the tap, so the submission never follows: one alert per attempt.
    doc.addEventListener(
      'click',
      (event) => {
        if (!doc.body.classList.contains('offline')) return;
        const control = (event.target as Element | null)?.closest?.(TAPPABLE);
        if (control?.classList.contains('requires-online')) refuse(event);
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (event) => {
        if (!doc.body.classList.contains('offline')) return;
        if ((event.target as Element | null)?.classList?.contains('requires-online')) refuse(event);
      },
      true,
    );
  }
}
