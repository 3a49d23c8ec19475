import { ModalLoading } from '../../core/ui';

/** The overlay stays up this long after the page says it has loaded. */
export const CLOSE_DELAY_MS = 2000;
/** A load that never reports its end (unreachable host, iframe) still frees the screen. */
export const LOAD_GUARD_MS = 15000;

export interface Overlay {
  show(): void;
  close(): void;
}

/**
 * The dashboard's loading overlay. It is one app-wide overlay, so this closes it only
 * when this page opened it, and no timer of a page that has gone may fire later.
 */
export function createLoadOverlay(
  overlay: Overlay = { show: () => ModalLoading.show(), close: () => ModalLoading.close() },
) {
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  let guardTimer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;

  const clearTimers = () => {
    if (closeTimer !== undefined) clearTimeout(closeTimer);
    if (guardTimer !== undefined) clearTimeout(guardTimer);
    closeTimer = guardTimer = undefined;
  };
  const finish = () => {
    clearTimers();
    if (!shown) return;
    shown = false;
    overlay.close();
  };

  return {
    /** A load begins: any close still pending belongs to the previous load. */
    started() {
      clearTimers();
      shown = true;
      overlay.show();
      guardTimer = setTimeout(finish, LOAD_GUARD_MS);
    },
    ended() {
      if (!shown) return;
      if (closeTimer !== undefined) clearTimeout(closeTimer);
      closeTimer = setTimeout(finish, CLOSE_DELAY_MS);
    },
    /** Blur and unmount: nothing fires later; an overlay this page opened goes now. */
    release: finish,
  };
}

export type LoadOverlay = ReturnType<typeof createLoadOverlay>;
