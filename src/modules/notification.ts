import type { DialogLine, Dialogs, PromptAnswer } from '../platform/types';
import { logError } from './errorlog';
import { rememberFocus } from '../dom/focus';

type Labels = string | string[] | undefined;

/** "OK,notify us" and ["OK", "notify us"] give the same two labels; empty parts take the defaults. */
export function parseLabels(labels: Labels, defaults: string[]): string[] {
  const list = Array.isArray(labels) ? labels : typeof labels === 'string' && labels !== '' ? labels.split(',') : [];
  return list.length ? list.map((label, i) => label || defaults[i] || defaults[0]) : defaults.slice();
}

function orDefault(value: string | undefined, fallback: string): string {
  return value ? value : fallback;
}

function isMessage(message: unknown): message is string {
  if (typeof message === 'string') return true;
  logError('Error: Message is required');
  return false;
}

const nothing = (): void => {};

/**
 * The app's dialogs: defaults filled in, the message checked, answers by
 * callback. An alert is not stacked on an open copy of itself (the same
 * message, title and label): a sensor that keeps reporting one failure shows
 * one alert, and closing it answers every caller that asked for it. Given the
 * page, focus goes back to the dialog's opener before the answer is handled.
 */
export class Notification {
  /** Open alerts by their texts, with the callbacks waiting for each to close. */
  private readonly openAlerts = new Map<string, Array<() => void>>();

  constructor(
    private readonly dialogs: Dialogs,
    private readonly doc?: Document,
  ) {}

  alert(message: unknown, callback?: () => void, title?: string, buttonLabel?: string): void {
    if (!isMessage(message)) return;
    const heading = orDefault(title, 'Alert');
    const label = orDefault(buttonLabel, 'OK');
    const key = JSON.stringify([message, heading, label]);
    const waiting = this.openAlerts.get(key);
    if (waiting) {
      waiting.push(callback ?? nothing);
      return;
    }
    const callbacks = [callback ?? nothing];
    this.openAlerts.set(key, callbacks);
    const closed = (): void => {
      this.openAlerts.delete(key);
      for (const done of callbacks) done();
    };
    this.dialogs.alert(message, this.answered(closed), heading, label);
  }

  confirm(message: unknown, callback?: (buttonIndex: number) => void, title?: string, buttonLabels?: Labels, buttonNames?: readonly string[]): void {
    if (!isMessage(message)) return;
    const labels = parseLabels(buttonLabels, ['OK', 'Cancel']);
    if (buttonNames) this.dialogs.confirm(message, this.answered(callback ?? nothing), orDefault(title, 'Confirm'), labels, buttonNames);
    else this.dialogs.confirm(message, this.answered(callback ?? nothing), orDefault(title, 'Confirm'), labels);
  }

  /** Answers the prompt's line (see Dialogs.prompt), a silent one when nothing opened. */
  prompt(
    message: unknown,
    callback?: (answer: PromptAnswer) => void,
    title?: string,
    buttonLabels?: Labels,
    defaultText?: string,
    lineClass?: string,
  ): DialogLine {
    if (!isMessage(message)) return { show: nothing };
    return this.dialogs.prompt(
      message,
      this.answered(callback ?? nothing),
      orDefault(title, 'Input required'),
      parseLabels(buttonLabels, ['OK', 'Cancel']),
      defaultText ?? '',
      lineClass,
    );
  }

  private answered<A extends unknown[]>(callback: (...answer: A) => void): (...answer: A) => void {
    const restore = this.doc ? rememberFocus(this.doc) : undefined;
    return (...answer) => {
      restore?.();
      callback(...answer);
    };
  }
}
