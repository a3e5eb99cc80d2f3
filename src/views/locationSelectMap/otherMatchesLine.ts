// The line under the confirmation map that offers the other places a search
// found about as well, each a button; the names are isolated, so a Latin name
// in an Arabic sentence (or the reverse) keeps its own direction.
import { featureText } from '../../texts/featureTexts';
import type { OtherMatch } from './otherMatches';

/** Fills a text's {placeholders} with isolated runs, so that outside text never reaches markup and each keeps its direction. */
export function fillIsolated(target: HTMLElement, template: string, values: Readonly<Record<string, string>>): void {
  const doc = target.ownerDocument;
  for (const [i, piece] of template.split(/\{(\w+)\}/).entries()) {
    if (i % 2 === 0) {
      if (piece) target.append(piece);
    } else {
      const run = doc.createElement('bdi');
      run.textContent = values[piece] ?? '';
      target.append(run);
    }
  }
}

/** Shows the offered places in the line (hidden when there are none); `choose` hears the tapped one. */
export function showOtherMatches(line: HTMLElement, list: HTMLElement, matches: readonly OtherMatch[], choose: (match: OtherMatch, position: number) => void): void {
  line.hidden = matches.length === 0;
  const doc = list.ownerDocument;
  const buttons = matches.map((match, position) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'other-match';
    const values = { place: match.name, region: match.region, distance: match.distance };
    fillIsolated(button, featureText(match.region ? 'otherMatches.option' : 'otherMatches.optionNoRegion'), values);
    button.addEventListener('click', () => choose(match, position));
    return button;
  });
  list.replaceChildren(...buttons);
}
