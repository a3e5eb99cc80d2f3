// Which towns a map draws around its pin, and where each name goes: bigger
// towns first, each dot with its name beside it, nothing over anything else
// already placed (nor over the pin, the corner texts or the buttons). Pure
// geometry in the area's pixels.

/** A box in the area's pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TownCandidate {
  /** Where the town's dot is drawn. */
  x: number;
  y: number;
  /** The size its name's label takes. */
  labelWidth: number;
  labelHeight: number;
  population: number;
}

/** Where a label may stand beside its dot, tried in the order given. */
export type LabelSide = 'right' | 'left' | 'above' | 'below';

export interface PlacedTown {
  /** The candidate's place in the list handed in. */
  index: number;
  side: LabelSide;
  dot: Box;
  label: Box;
}

export interface PlacementOptions {
  width: number;
  height: number;
  /** What no dot or label may cover. */
  obstacles: readonly Box[];
  /** The sides to try, first preferred: the reading direction's side first. */
  sides: readonly LabelSide[];
  dotRadius: number;
  /** Between a dot and its label. */
  gap: number;
  /** Kept clear around every dot and label. */
  padding: number;
  /** Most towns placed. */
  most: number;
}

const overlaps = (a: Box, b: Box, padding: number): boolean =>
  a.left < b.right + padding && b.left < a.right + padding && a.top < b.bottom + padding && b.top < a.bottom + padding;

function labelBox({ x, y, labelWidth: w, labelHeight: h }: TownCandidate, side: LabelSide, reach: number): Box {
  switch (side) {
    case 'right':
      return { left: x + reach, top: y - h / 2, right: x + reach + w, bottom: y + h / 2 };
    case 'left':
      return { left: x - reach - w, top: y - h / 2, right: x - reach, bottom: y + h / 2 };
    case 'above':
      return { left: x - w / 2, top: y - reach - h, right: x + w / 2, bottom: y - reach };
    case 'below':
      return { left: x - w / 2, top: y + reach, right: x + w / 2, bottom: y + reach + h };
  }
}

/**
 * Places towns greedily by population, largest first (the list's order
 * between equals): a town is drawn only where its dot and its label, on the
 * first side that fits, lie inside the area and clear of all placed so far.
 */
export function placeTownLabels(candidates: readonly TownCandidate[], options: PlacementOptions): PlacedTown[] {
  const { width, height, sides, dotRadius: r, gap, padding, most } = options;
  const taken: Box[] = [...options.obstacles];
  const inside = (box: Box): boolean => box.left >= 0 && box.top >= 0 && box.right <= width && box.bottom <= height;
  const clear = (box: Box): boolean => inside(box) && !taken.some((other) => overlaps(box, other, padding));
  const order = candidates.map((_, index) => index).sort((a, b) => candidates[b].population - candidates[a].population || a - b);
  const placed: PlacedTown[] = [];
  for (const index of order) {
    if (placed.length >= most) break;
    const town = candidates[index];
    if (![town.x, town.y, town.labelWidth, town.labelHeight].every(Number.isFinite)) continue;
    const dot = { left: town.x - r, top: town.y - r, right: town.x + r, bottom: town.y + r };
    if (!clear(dot)) continue;
    for (const side of sides) {
      const label = labelBox(town, side, r + gap);
      if (!clear(label)) continue;
      taken.push(dot, label);
      placed.push({ index, side, dot, label });
      break;
    }
  }
  return placed;
}
