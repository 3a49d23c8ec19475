// The app's colours, by what they are for. Screens and widgets use these names
// only (lint refuses colour literals there), so a change of look is made here once.
// Which colour is drawn on which, and the contrast each pair must reach, is declared
// in `tones.ts`; every value here is hex or rgba() so that check can read it.
// There are two palettes with the same names, light and dark; `colors` reads the one
// in force (see `scheme.ts`), so a screen never asks which.
import { currentScheme, type Scheme } from './scheme';

/** The brand's yellow: the fill of buttons, the member header bar, the chosen kind, ticked boxes. */
export const mainColor = 'rgba(251,192,80,1)';
/** The background behind the login card. */
export const bgColor = '#DADADA';
/** The brand's yellow, deepened until text and thin lines read on white. */
const brandDeep = '#8A5A00';

const light = {
  brand: mainColor,
  /** Text and icons drawn on `brand`: a warm near-black (white on the yellow is unreadable). */
  onBrand: '#2E2410',
  /** Brand-coloured text on `surface` (a choice not taken). */
  brandText: brandDeep,
  link: brandDeep,
  /** Brand-coloured icons, borders, switches and spinners on light backgrounds. */
  accent: brandDeep,
  /** The chosen month's fill in the month dialog. */
  monthPicker: '#195190',
  /** The month selector's label, icon and year steps, on `surface`. */
  monthPickerText: '#195190',

  surface: '#FFFFFF',
  /** Behind the login card. */
  canvas: bgColor,
  /** Behind the spending summary. */
  canvasWarm: '#f4f1ea',
  /** Floating messages (toasts). */
  surfaceRaised: '#FFFAFA',
  /** The quieter of two buttons side by side. */
  neutral: '#eee',

  text: '#000000',
  /** The keyboard focus ring and a focused field's underline: a deep shade of the accent, clear on white, the canvas and the accent itself. */
  focusRing: '#6b3f00',
  textSoft: '#444',
  textSecondary: '#666',
  textTertiary: '#6B6B6B',
  /** Hints, placeholders, empty states, quiet icons. */
  muted: '#6B6B6B',
  /** The fill of a button that cannot be used yet: far darker than `brand`, so the two never pass for each other. */
  disabled: '#666666',
  /** A control that cannot be used, drawn as text or an icon on `surface`. */
  disabledOnSurface: '#666666',
  /** The label on `disabled`. */
  onDisabled: '#EDEDED',

  danger: '#C62828',
  /** The mark of a value checked and refused. */
  dangerMark: '#c0392b',
  /** The label on a `dangerMark` fill (a button that deletes). */
  onDangerMark: '#FFFFFF',
  /** Lines and icons only (an underline that passed, a verified code). */
  success: '#228B22',
  /** The dot that says something is new. */
  badge: '#C62828',

  /** A row or item under the finger, everywhere. */
  pressed: '#fdf3df',
  border: '#ccc',
  divider: '#ddd',
  /** A switch that is off. */
  trackOff: '#8A8A8A',
  /** The outline of a control at rest that has no other edge (code cells). */
  controlEdge: '#8A8A8A',

  /** Dims what is behind a dialog. */
  backdrop: 'rgba(0,0,0,0.45)',
  /** Dims what is behind the loading indicator. */
  backdropLoading: 'rgba(0,0,0,0.5)',
  shadow: '#000000',

  // The camera screen draws on dark.
  cameraBackground: '#000000',
  cameraBar: 'rgba(0,0,0,0.85)',
  cameraVeil: 'rgba(0,0,0,0.7)',
  /** Around the viewfinder. */
  cameraMask: 'rgba(0,0,0,0.55)',
  onDark: '#FFFFFF',
  scanLine: '#2ecc71',

  // The update overlay: black at alpha 0x5A over the whole screen, a white bar and chip.
  updateVeil: '#0000005A',
  /** Darkens what is behind the white bar, so the bar reads over any screen. */
  updateTrack: 'rgba(0,0,0,0.35)',
  chipFace: '#C98A1E',

  // One-time-password cells: waiting, the one being typed into, a masked digit.
  cell: '#f2f2f2',
  cellActive: '#fde7b8',
  cellMasked: '#222222',

  // The stripe and icon of each toast kind.
  toastSuccess: '#1E8E3E',
  toastError: '#D32F2F',
  toastWarn: '#B26A00',
  toastInfo: '#0B6FB8',

  // Sharing: links and quiet controls on white, the social network's mark, badges over photos.
  linkOnSurface: '#7a4f00',
  facebook: '#1877F2',
  photoBadge: 'rgba(0,0,0,0.72)',
  cardBorder: '#e3e3e3',

  // The deletion countdown ring: calm, then hurry, then last moment.
  countdownEarly: '#004777',
  countdownMid: '#F7B801',
  countdownLate: '#A30000',
  /** What the ring has already used up. */
  countdownTrack: '#e4e4e4',
  /** The countdown's cancel cross and text: a blue dark enough to read on white. */
  countdownCancel: '#0b6ea8',
  /** The avatar behind a friend's or a request's icon. */
  avatar: '#e8eef3',
  /** Confirming buttons of the friends and chips dialogs: white text on a blue that reads. */
  action: '#0b6ea8',
  /** The same blue as text and icons on `surface`. */
  actionText: '#0b6ea8',
  onAction: '#FFFFFF',
  /** The same button while it cannot be used: a pale fill with grey text. */
  actionOff: '#e4e4e4',
  /** The chip screen's top bar. */
  chipBar: '#0b6ea8',
  /** The gold of the chips figure's coin. */
  coin: '#F2B233',
  coinEdge: '#C98A1E',
  avatarIcon: '#35576f',
  /** The inbox's envelopes on white: an unread one in full blue, a read one faded (it is also drawn open). */
  messageUnread: '#0b6ea8',
  messageRead: '#5B8DAD',
} as const;

export type ColorToken = keyof typeof light;
export type Palette = Readonly<Record<ColorToken, string>>;

// The camera screen and the update overlay draw over black in either theme.
const OVER_BLACK = [
  'cameraBackground',
  'cameraBar',
  'cameraVeil',
  'cameraMask',
  'onDark',
  'scanLine',
  'updateVeil',
  'updateTrack',
  'chipFace',
] as const;
const overBlack = Object.fromEntries(OVER_BLACK.map((token) => [token, light[token]])) as Pick<
  typeof light,
  (typeof OVER_BLACK)[number]
>;

// Dark surfaces are near-black greys rather than black, so the raised ones can still
// be told apart; the brand's yellow stays the fill of buttons and bars, and every
// foreground made for white is lifted until it reads on the dark greys.
const dark: Palette = {
  brand: mainColor,
  onBrand: '#2E2410',
  brandText: '#F5C25E',
  link: '#F5C25E',
  accent: '#F2B84B',
  monthPicker: '#1F5FA8',
  monthPickerText: '#8DB8EE',

  surface: '#1C1C1E',
  canvas: '#101011',
  canvasWarm: '#17150F',
  surfaceRaised: '#2C2C2E',
  neutral: '#3A3A3C',

  text: '#ECECEC',
  focusRing: '#6E6E6E',
  textSoft: '#D0D0D0',
  textSecondary: '#B4B4B4',
  textTertiary: '#A8A8A8',
  muted: '#A0A0A0',
  disabled: '#5A5A5A',
  onDisabled: '#F2F2F2',
  disabledOnSurface: '#9A9A9A',

  danger: '#FF8A80',
  dangerMark: '#FF6F61',
  onDangerMark: '#2A0A06',
  success: '#5CC879',
  badge: '#D03030',

  pressed: '#2A2417',
  border: '#4A4A4D',
  divider: '#38383A',
  trackOff: '#8E8E93',
  controlEdge: '#8E8E93',

  backdrop: 'rgba(0,0,0,0.6)',
  backdropLoading: 'rgba(0,0,0,0.6)',
  shadow: '#000000',

  ...overBlack,

  cell: '#2C2C2E',
  cellActive: '#4A3C1E',
  cellMasked: '#E0E0E0',

  toastSuccess: '#4CC46E',
  toastError: '#FF6B66',
  toastWarn: '#F0A23B',
  toastInfo: '#5AAEF0',

  linkOnSurface: '#F0BE63',
  facebook: '#4C9AFF',
  photoBadge: 'rgba(0,0,0,0.72)',
  cardBorder: '#3A3A3C',

  countdownEarly: '#4FA3E0',
  countdownMid: '#F7B801',
  countdownLate: '#FF5A4F',
  countdownTrack: '#3A3A3C',
  countdownCancel: '#6DB6F0',
  avatar: '#2B3740',
  action: '#1F5FA8',
  actionText: '#6DB6F0',
  onAction: '#FFFFFF',
  actionOff: '#3A3A3C',
  chipBar: '#1F5FA8',
  coin: '#F2B233',
  coinEdge: '#C98A1E',
  avatarIcon: '#A7C4DA',
  messageUnread: '#6DB6F0',
  messageRead: '#7FA3BD',
};

export const palettes: Readonly<Record<Scheme, Palette>> = { light, dark };

/**
 * The palette in force. Read inside a render it follows that tree's theme and redraws
 * the reader when the theme changes; a value kept from it goes stale, so read it where
 * it is drawn.
 */
export const colors: Palette = new Proxy(light, {
  get: (_light, token) => palettes[currentScheme()][token as ColorToken],
});

/** Shadows by how far a thing floats above the page. */
export const shadows = {
  /** A switch's knob. */
  knob: '0px 1px 2px rgba(0,0,0,0.35)',
  /** Toasts. */
  raised: '0px 2px 6px rgba(0,0,0,0.25)',
  /** A sheet rising from the bottom edge. */
  sheet: '0px -2px 6px rgba(0,0,0,0.2)',
  /** A button floating over the camera. */
  floating: '0px 3px 8px rgba(0,0,0,0.4)',
} as const;
