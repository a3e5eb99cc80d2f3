import type { DialogLine, Dialogs, PromptAnswer } from '../types';

let sequence = 0;

/**
 * In-page, non-blocking dialogs: an accessible <dialog> named by its title,
 * one button per label in label order, Escape dismisses (answer 0).
 */
function openDialog(
  message: string,
  title: string,
  labels: string[],
  field: { value: string } | null,
  done: (buttonIndex: number, input: string) => void,
  names: readonly string[] = [],
  lineClass?: string,
): DialogLine {
  const id = `dialog-${++sequence}`;
  const dialog = document.createElement('dialog');
  dialog.className = 'app-dialog';
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);

  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  const text = document.createElement('p');
  text.id = `${id}-message`;
  text.textContent = message;
  dialog.append(heading, text);

  let input: HTMLInputElement | null = null;
  if (field) {
    input = document.createElement('input');
    input.type = 'text';
    input.value = field.value;
    input.setAttribute('aria-label', message || title);
    dialog.append(input);
  }

  let line: DialogLine = { show: () => {} };
  if (lineClass) {
    // A status of its own, so that a changed value is read out without moving focus from the field.
    const status = document.createElement('p');
    status.className = 'app-dialog-line';
    status.setAttribute('role', 'status');
    status.hidden = true;
    const label = document.createElement('span');
    const value = document.createElement('span');
    value.className = lineClass;
    status.append(label, ' ', value);
    dialog.append(status);
    line = {
      show(labelText, valueText) {
        label.textContent = labelText;
        value.textContent = valueText;
        status.hidden = false;
      },
    };
  }

  const buttons = document.createElement('div');
  buttons.className = 'app-dialog-buttons';
  labels.forEach((label, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    const name = names[index];
    if (name) button.className = name;
    button.addEventListener('click', () => close(index + 1));
    buttons.append(button);
  });
  dialog.append(buttons);

  let answered = false;
  const close = (buttonIndex: number): void => {
    if (answered) return;
    answered = true;
    const value = input ? input.value : '';
    dialog.close();
    dialog.remove();
    done(buttonIndex, value);
  };
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    close(0);
  });
  // Chromium may close a modal dialog on Escape without a cancelable "cancel"
  // (when the page has not been touched since the last one); that is a dismissal too.
  dialog.addEventListener('close', () => close(0));
  input?.addEventListener('keydown', (event) => {
    // Enter that confirms an input method's candidate is not an answer.
    if (event.key === 'Enter' && !event.isComposing) {
      event.preventDefault();
      close(1);
    }
  });

  document.body.append(dialog);
  dialog.showModal();
  (input ?? buttons.querySelector('button'))?.focus();
  // A prompt that comes with a text offers it selected, as the browser's own prompt does: typing replaces it, a copy takes it whole.
  if (input && input.value !== '') input.select();
  return line;
}

export const browserDialogs: Dialogs = {
  alert(message, done, title, buttonLabel) {
    void openDialog(message, title, [buttonLabel], null, () => done());
  },
  confirm(message, done, title, buttonLabels, buttonNames) {
    void openDialog(message, title, buttonLabels, null, (index) => done(index), buttonNames);
  },
  prompt(message, done, title, buttonLabels, defaultText, lineClass) {
    return openDialog(
      message,
      title,
      buttonLabels,
      { value: defaultText },
      (buttonIndex, input1): void => {
        const answer: PromptAnswer = { buttonIndex, input1 };
        done(answer);
      },
      [],
      lineClass,
    );
  },
  messageBox(message) {
    window.alert(message);
  },
};
