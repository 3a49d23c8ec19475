// Commands for the app-wide loading overlay and splash. Anything may send them; the
// one overlay host (drawn near the root) applies them.

export type LoadingCommand =
  { kind: 'show'; isSplashScreen: boolean; isSecondScreen: boolean } | { kind: 'close'; animate: boolean };

/*
 * Commands reach the mounted host through this queue. Calls made before it mounts
 * (the start-up screen shows the splash while it is being created) wait here and are
 * applied on mount. Once mounted, commands are applied a microtask later, so a screen
 * may send them while rendering without updating the overlay mid-render.
 */
let pending: LoadingCommand[] = [];
let apply: ((command: LoadingCommand) => void) | null = null;
let flushScheduled = false;

function flush() {
  flushScheduled = false;
  if (!apply) return;
  const commands = pending;
  pending = [];
  commands.forEach((command) => apply?.(command));
}

function send(command: LoadingCommand) {
  pending.push(command);
  if (apply && !flushScheduled) {
    flushScheduled = true;
    // A promise rather than queueMicrotask, which fake timers would hold back.
    void Promise.resolve().then(flush);
  }
}

/**
 * The host takes the commands from here on, starting with those that waited for it.
 * Gives the detach to call on unmount; later commands then wait for the next host.
 */
export function attachLoadingHost(run: (command: LoadingCommand) => void): () => void {
  apply = run;
  flush();
  return () => {
    if (apply === run) apply = null;
  };
}

/** The app-wide loading overlay and splash: `show` puts it up, `close` takes it down. */
export const ModalLoading = {
  show(isSplashScreen = false, isSecondScreen = false): void {
    send({ kind: 'show', isSplashScreen, isSecondScreen });
  },
  close(animate = false): void {
    send({ kind: 'close', animate });
  },
};
