export interface StartOrderTwin {
  /** Runs `start` (the app's registration) once the early requests are on their way. */
  afterEarlyRequests: (start: () => void) => void;
}
