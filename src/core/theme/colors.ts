// The app's colours, by what they are for. Screens and widgets use these names
// only (lint refuses colour literals there), so a change of look is made here once.

/** The accent: buttons, the member header bar, menu icons, links, the activity indicator, ticked boxes. */
export const mainColor = 'rgba(251,192,80,1)';
/** The background behind the login card. */
export const bgColor = '#DADADA';

export const colors = {
  brand: mainColor,
  /** Text and icons drawn on `brand`. */
  onBrand: 'white',
  /** Brand-coloured text on `surface` (a choice not taken). */
  brandText: mainColor,
  link: mainColor,

  surface: 'white',
  /** Behind the login card. */
  canvas: bgColor,
  /** Behind the spending summary. */
  canvasWarm: '#f4f1ea',
  /** Floating messages (toasts). */
  surfaceRaised: '#FFFAFA',
  /** The quieter of two buttons side by side. */
  neutral: '#eee',

  text: 'black',
  /** The keyboard focus ring and a focused field's underline: a deep shade of the accent, clear on white, the canvas and the accent itself. */
  focusRing: '#6b3f00',
  textSoft: '#444',
  textSecondary: '#666',
  textTertiary: '#777',
  /** Hints, placeholders, empty states, quiet icons. */
  muted: 'grey',
  /** A control that cannot be used yet. */
  disabled: 'grey',

  danger: 'red',
  /** The mark of a value checked and refused. */
  dangerMark: '#c0392b',
  success: '#228B22',
  warn: '#FFCC00',
  /** The dot that says something is new. */
  badge: 'red',

  /** A row or item under the finger, everywhere. */
  pressed: '#fdf3df',
  border: '#ccc',
  divider: '#ddd',
  /** A switch that is off. */
  trackOff: '#ccc',

  /** Dims what is behind a dialog. */
  backdrop: 'rgba(0,0,0,0.45)',
  /** Dims what is behind the loading indicator. */
  backdropLoading: 'rgba(0,0,0,0.5)',
  shadow: '#000',

  // The camera screen draws on dark.
  cameraBackground: 'black',
  cameraBar: 'rgba(0,0,0,0.85)',
  cameraVeil: 'rgba(0,0,0,0.7)',
  /** Around the viewfinder. */
  cameraMask: 'rgba(0,0,0,0.55)',
  onDark: 'white',
  scanLine: '#2ecc71',

  // The update overlay: black at alpha 0x5A over the whole screen, a white bar and chip.
  updateVeil: '#0000005A',
  updateTrack: 'rgba(255,255,255,0.35)',
  chipFace: '#C98A1E',

  // One-time-password cells: waiting, the one being typed into, a masked digit.
  cell: '#f2f2f2',
  cellActive: '#fde7b8',
  cellMasked: '#222',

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
  onAction: 'white',
  /** The same button while it cannot be used: a pale fill with grey text. */
  actionOff: '#e4e4e4',
  /** The chip screen's top bar. */
  chipBar: '#0b6ea8',
  /** The gold of the chips figure's coin. */
  coin: '#F2B233',
  coinEdge: '#C98A1E',
  avatarIcon: '#35576f',
} as const;

export type ColorToken = keyof typeof colors;

/** The stripe and icon of each toast kind. */
export const toastColors = {
  success: '#05de1f',
  error: '#f10303',
  warn: colors.warn,
  info: '#05aafc',
} as const;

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
