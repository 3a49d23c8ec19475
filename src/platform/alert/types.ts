export interface AlertAdapter {
  /** A system alert with a title and an OK button; never fails. */
  systemAlert: (title: string) => void;
}
