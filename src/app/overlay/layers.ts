// Stacking of the app-wide layers: the loading overlay covers the screens, and toasts
// stay readable (and tappable) above it; while a new bundle installs, the update overlay
// covers everything. Elevation orders siblings on Android.
export const OVERLAY_LAYER = { zIndex: 1000, elevation: 1000 } as const;
export const TOAST_LAYER = { zIndex: 2000, elevation: 2000 } as const;
/** The connection notice: with the toasts, and over one that slides in. */
export const NOTICE_LAYER = { zIndex: 2100, elevation: 2100 } as const;
export const UPDATE_LAYER = { zIndex: 3000, elevation: 3000 } as const;
