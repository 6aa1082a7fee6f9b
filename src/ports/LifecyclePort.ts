/** Removes a listener that was added. */
export interface Subscription {
  remove(): void;
}

/** The application's life on the platform. */
export interface LifecyclePort {
  /** Called each time the application returns to the foreground. */
  onResume(options: { listener: () => void }): Subscription;
  /** The platform back action (the system back button). The newest handler gets it alone. */
  onBack(options: { handler: () => void }): Subscription;
  /** Ends the process with an exit status. */
  exit(options: { status: number }): void;
}
