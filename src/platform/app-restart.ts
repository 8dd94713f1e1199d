/** Loads the app anew from its start address, discarding everything in memory. */
export abstract class AppRestart {
  abstract restart(): void;
}
