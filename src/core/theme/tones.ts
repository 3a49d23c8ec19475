// Every foreground the app draws, with the backgrounds it is drawn on. Screens and
// widgets take a tone, never a free foreground colour (lint holds them to it), and a
// test measures each pair declared here against its bar, so a pair that is not
// readable cannot ship. Logos and illustrations are pictures, not pairs.
import { colors, type ColorToken } from './colors';
import type { Scheme } from './scheme';

/** The contrast each kind of foreground needs (WCAG 2, level AA). */
export const CONTRAST_BARS = {
  /** Text below 24 px (19 px bold). */
  text: 4.5,
  /** Text of 24 px and more, or 19 px bold. */
  largeText: 3,
  /** Icons, lines and edges that carry meaning. */
  graphic: 3,
  /** Two fills that tell a control's states apart (a button enabled and disabled). */
  state: 3,
} as const;

export type ContrastUse = keyof typeof CONTRAST_BARS;

/** One token, or tokens painted bottom first (a veil over a screen). */
export type Backdrop = ColorToken | readonly [ColorToken, ...ColorToken[]];

export interface ToneDefinition {
  fg: ColorToken;
  /** The first backdrop is the one a widget paints when it draws both (a button and its label). */
  on: readonly [Backdrop, ...Backdrop[]];
  /** Fills the same in both themes, drawn on only inside `LightOnBrand`, where the light palette holds. */
  onLightFill?: readonly Backdrop[];
  use: ContrastUse;
}

const OVER_CAMERA = ['cameraBackground', 'cameraVeil'] as const;
// The update overlay lies over whatever screen is up: the lightest and the brand bar.
const UNDER_UPDATE = [
  ['surface', 'updateVeil', 'updateTrack'],
  ['brand', 'updateVeil', 'updateTrack'],
] as const;

export const tones = {
  // Text (icons may take these too: they clear the lower bar for graphics).
  body: {
    fg: 'text',
    on: ['surface', 'surfaceRaised', 'pressed', 'cell', 'cellActive'],
    onLightFill: ['brand', 'coin'],
    use: 'text',
  },
  soft: { fg: 'textSoft', on: ['surface', 'neutral', 'canvas'], use: 'text' },
  secondary: { fg: 'textSecondary', on: ['surface', 'neutral', 'actionOff'], use: 'text' },
  tertiary: { fg: 'textTertiary', on: ['surface'], use: 'text' },
  muted: { fg: 'muted', on: ['surface', 'pressed', 'surfaceRaised'], use: 'text' },
  link: { fg: 'link', on: ['surface', 'pressed'], use: 'text' },
  /** A choice not taken, in the brand's colour. */
  accentText: { fg: 'brandText', on: ['surface'], use: 'text' },
  onBrand: { fg: 'onBrand', on: ['brand'], use: 'text' },
  onDisabled: { fg: 'onDisabled', on: ['disabled'], use: 'text' },
  danger: { fg: 'danger', on: ['surface', 'neutral'], use: 'text' },
  /** The label of a button that cannot be undone, on its red. */
  onDanger: { fg: 'onDangerMark', on: ['dangerMark'], use: 'text' },
  onDark: {
    fg: 'onDark',
    // A badge over a photo is measured over white, the lightest a photo can be.
    on: ['cameraBackground', ['cameraBackground', 'cameraBar'], OVER_CAMERA, 'monthPicker', ['surface', 'photoBadge']],
    use: 'text',
  },
  brandOnDark: { fg: 'brand', on: [OVER_CAMERA, ['cameraBackground', 'cameraMask']], use: 'text' },

  /** The month selector's label, icon and year steps. */
  monthPicker: { fg: 'monthPickerText', on: ['surface'], use: 'text' },
  disabledText: { fg: 'disabledOnSurface', on: ['surface'], use: 'text' },
  /** Links and quiet controls of the sharing screens. */
  linkOnSurface: { fg: 'linkOnSurface', on: ['surface'], use: 'text' },
  messageUnread: { fg: 'messageUnread', on: ['surface'], use: 'text' },
  countdownCancel: { fg: 'countdownCancel', on: ['surface'], use: 'text' },
  /** Buttons, tabs and headings of the friends and chips screens, and what is drawn on them. */
  action: { fg: 'actionText', on: ['surface'], use: 'text' },
  onAction: { fg: 'onAction', on: ['action', 'chipBar'], use: 'text' },

  // Graphics.
  /** The social network's mark. */
  facebook: { fg: 'facebook', on: ['surface'], use: 'graphic' },
  /** A read message's envelope, drawn open. */
  messageRead: { fg: 'messageRead', on: ['surface'], use: 'graphic' },
  avatarIcon: { fg: 'avatarIcon', on: ['avatar'], use: 'graphic' },
  /** Brand icons, radio marks, box and switch edges, spinners. */
  accent: { fg: 'accent', on: ['surface', 'canvas', 'pressed'], use: 'graphic' },
  /** The keyboard focus ring and a focused field's underline, on every surface a control sits on. */
  focusRing: { fg: 'focusRing', on: ['surface', 'canvas', 'canvasWarm', 'brand', 'pressed'], use: 'graphic' },
  dangerMark: { fg: 'dangerMark', on: ['surface', 'surfaceRaised'], use: 'graphic' },
  success: { fg: 'success', on: ['surface'], use: 'graphic' },
  badge: { fg: 'badge', on: ['surface', 'brand'], use: 'graphic' },
  switchOff: { fg: 'trackOff', on: ['surface'], use: 'graphic' },
  knob: { fg: 'surface', on: ['trackOff', 'accent'], use: 'graphic' },
  controlEdge: { fg: 'controlEdge', on: ['surface'], use: 'graphic' },
  toastSuccess: { fg: 'toastSuccess', on: ['surfaceRaised'], use: 'graphic' },
  toastError: { fg: 'toastError', on: ['surfaceRaised'], use: 'graphic' },
  toastWarn: { fg: 'toastWarn', on: ['surfaceRaised'], use: 'graphic' },
  toastInfo: { fg: 'toastInfo', on: ['surfaceRaised'], use: 'graphic' },
  updateBar: { fg: 'onDark', on: UNDER_UPDATE, use: 'graphic' },
} as const satisfies Record<string, ToneDefinition>;

export type Tone = keyof typeof tones;

/** Fills that stand for two states of one control and must be told apart at a glance. */
export const stateFills = {
  button: { enabled: 'brand', disabled: 'disabled' },
} as const satisfies Record<string, { enabled: ColorToken; disabled: ColorToken }>;

export interface ContrastPair {
  name: string;
  fg: ColorToken;
  /** Bottom first. */
  bg: readonly ColorToken[];
  use: ContrastUse;
  /** Only a pair drawn inside `LightOnBrand` is limited to the light palette. */
  schemes: readonly Scheme[];
}

const BOTH_SCHEMES: readonly Scheme[] = ['light', 'dark'];
const LIGHT_ONLY: readonly Scheme[] = ['light'];

const layers = (backdrop: Backdrop): readonly ColorToken[] => (typeof backdrop === 'string' ? [backdrop] : backdrop);

/** Every pair the app draws, as data: what the contrast test measures. */
export const contrastPairs: readonly ContrastPair[] = [
  ...Object.entries(tones).flatMap(([tone, definition]: [string, ToneDefinition]) =>
    [
      ...definition.on.map((backdrop) => [backdrop, BOTH_SCHEMES] as const),
      ...(definition.onLightFill ?? []).map((backdrop) => [backdrop, LIGHT_ONLY] as const),
    ].map(([backdrop, schemes]) => ({
      name: `${tone} on ${layers(backdrop).join(' + ')}`,
      fg: definition.fg,
      bg: layers(backdrop),
      use: definition.use,
      schemes,
    })),
  ),
  ...Object.entries(stateFills).map(([control, fills]) => ({
    name: `${control} enabled against disabled`,
    fg: fills.disabled,
    bg: [fills.enabled],
    use: 'state' as const,
    schemes: BOTH_SCHEMES,
  })),
];

/** The colour of a tone's foreground. */
export function toneColor(tone: Tone): string {
  return colors[tones[tone].fg];
}

/** The colour a widget paints under a tone it draws on its own fill (a button, a bar). */
export function toneBackground(tone: Tone): string {
  const backdrop = layers(tones[tone].on[0]);
  return colors[backdrop[backdrop.length - 1]!];
}
