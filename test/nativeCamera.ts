// What the mocked camera and picture picker (test/setupNative.ts) do. A test sets the
// answers before the screen asks, and reads what the screen did with them.

export type NextPick =
  /** The user picks a picture in which the camera module finds these QR texts. */
  | { kind: 'picture'; texts: string[] }
  /** A picture the camera module cannot decode. */
  | { kind: 'undecodable' }
  /** A picked file that cannot be read. */
  | { kind: 'unreadable' }
  | { kind: 'cancel' }
  /** The picker itself fails to open. */
  | { kind: 'pickerFails' };

export const nativeCamera = {
  /** Whether the permission is already granted, and what asking for it answers. */
  granted: true,
  grantedWhenAsked: true,
  /** How often the screen asked for the permission. */
  asked: 0,
  /** How often a live camera view was started. */
  started: 0,
  next: { kind: 'cancel' } as NextPick,
  /** While set, the picker stays open (the user has not chosen yet). */
  pickerOpen: undefined as Promise<void> | undefined,

  /** Keeps the picker open until the returned function is called. */
  holdPicker(): () => void {
    let close = () => {};
    this.pickerOpen = new Promise<void>((resolve) => {
      close = resolve;
    });
    return () => {
      this.pickerOpen = undefined;
      close();
    };
  },

  reset(): void {
    this.pickerOpen = undefined;
    this.granted = true;
    this.grantedWhenAsked = true;
    this.asked = 0;
    this.started = 0;
    this.next = { kind: 'cancel' };
  },
};
