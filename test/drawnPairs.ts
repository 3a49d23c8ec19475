// The colour pairs a rendered screen really draws, held against the pairs `tones.ts` declares.
// The contrast test measures only what is declared; a foreground laid on a fill no tone names
// (a chosen chip painted in a colour of its own) would pass it unmeasured. This reads every text
// and icon (icons are glyphs of a text) and every field of the rendered tree, with the fills
// under it, and names those that no declared pair draws.
import { screen } from '@testing-library/react-native/pure';
import { StyleSheet } from 'react-native';

import { colors, contrastPairs } from '../src/core/theme';
import { composite, parseColor, type Rgba } from '../src/core/theme/contrast';

interface Drawn {
  type: unknown;
  props: Record<string, unknown>;
  children: (Drawn | string)[];
  parent: Drawn | null;
}

/** What a text takes when neither it nor a text around it sets a colour. */
const DEFAULT_TEXT = '#000000';

const styleOf = (node: Drawn) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
/** A colour set, unless it is none ("transparent" draws nothing, as a field kept invisible on purpose). */
const colourIn = (value: unknown) => (typeof value === 'string' && value !== 'transparent' ? value : undefined);

const sameColour = (x: Rgba, y: Rgba) =>
  Math.abs(x.r - y.r) < 0.5 && Math.abs(x.g - y.g) < 0.5 && Math.abs(x.b - y.b) < 0.5 && Math.abs(x.a - y.a) < 0.01;

const declared = contrastPairs.map((pair) => ({
  fg: parseColor(colors[pair.fg]),
  bg: composite(pair.bg.map((token) => colors[token])),
}));

/** The fills under a node, bottom first, down to the first opaque one; the page's own surface where none is. */
function fillsUnder(node: Drawn): string[] {
  const fills: string[] = [];
  for (let at: Drawn | null = node; at; at = at.parent) {
    const fill = colourIn(styleOf(at).backgroundColor);
    if (!fill || parseColor(fill).a === 0) continue;
    fills.unshift(fill);
    if (parseColor(fill).a === 1) return fills;
  }
  return [colors.surface, ...fills];
}

/** A text's own colour, else the nearest colour of the texts it sits in. */
function textColour(node: Drawn): string {
  for (let at: Drawn | null = node; at && at.type === 'Text'; at = at.parent) {
    const colour = colourIn(styleOf(at).color);
    if (colour) return colour;
  }
  return DEFAULT_TEXT;
}

/** A text or field drawn in no colour at all: it shows nothing to measure. */
const unseen = (node: Drawn) => styleOf(node).color === 'transparent' || styleOf(node).opacity === 0;

const hasText = (node: Drawn): boolean =>
  node.children.some((child) => (typeof child === 'string' ? child.trim() !== '' : hasText(child)));

const nearestId = (node: Drawn): string => {
  for (let at: Drawn | null = node; at; at = at.parent) if (typeof at.props.testID === 'string') return at.props.testID;
  return 'the screen';
};

const textOf = (node: Drawn): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** Every foreground of the tree with the fills it lies on. */
function drawnPairs(root: Drawn): { where: string; fg: string; bg: string[] }[] {
  const found: { where: string; fg: string; bg: string[] }[] = [];
  const visit = (node: Drawn) => {
    if (node.type === 'Text' && hasText(node) && node.parent?.type !== 'Text' && !unseen(node)) {
      const where = `"${textOf(node).trim()}" in ${nearestId(node)}`;
      found.push({ where, fg: textColour(node), bg: fillsUnder(node) });
    }
    if (node.type === 'TextInput') {
      const field = `"${String(node.props.placeholder ?? '')}" in ${nearestId(node)}`;
      if (!unseen(node))
        found.push({
          where: `field ${field}`,
          fg: colourIn(styleOf(node).color) ?? DEFAULT_TEXT,
          bg: fillsUnder(node),
        });
      const placeholder = colourIn(node.props.placeholderTextColor);
      if (placeholder && node.props.placeholder)
        found.push({ where: `placeholder ${field}`, fg: placeholder, bg: fillsUnder(node) });
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

/** The pairs of the screen on show that no tone declares, each with where it is drawn. */
export function undeclaredPairs(): string[] {
  let root: Drawn | null;
  try {
    root = screen.container as unknown as Drawn;
  } catch {
    return [];
  }
  if (!root) return [];
  const seen = new Set<string>();
  for (const pair of drawnPairs(root)) {
    const fg = parseColor(pair.fg);
    const bg = composite(pair.bg);
    if (declared.some((d) => sameColour(d.fg, fg) && sameColour(d.bg, bg))) continue;
    seen.add(`${pair.fg} on ${pair.bg.join(' + ')} (${pair.where})`);
  }
  return [...seen];
}

let checkThisTest = false;

/** The screen this test renders is held to its declared pairs when the test ends. */
export function checkDrawnPairsAfterTest(): void {
  checkThisTest = true;
}

/** Run after each test: a screen test whose screen draws an undeclared pair fails, naming each. */
export function expectDrawnPairsDeclared(): void {
  if (!checkThisTest) return;
  checkThisTest = false;
  const undeclared = undeclaredPairs();
  if (undeclared.length > 0) {
    throw new Error(
      `The screen draws pairs no tone declares (add the fill to a tone's "on" list in src/core/theme/tones.ts, or draw it with a tone that has it):\n  ${undeclared.join('\n  ')}`,
    );
  }
}
