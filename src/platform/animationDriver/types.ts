export interface AnimationDriverTwin {
  /** Animations run on the native thread (true) or from JS. */
  nativeDriver: boolean;
}
