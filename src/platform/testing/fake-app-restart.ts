/*
 * Counts the restarts asked for instead of reloading the page.
 */
import { AppRestart } from '../app-restart';

export class FakeAppRestart extends AppRestart {
  restarts = 0;

  restart(): void {
    this.restarts += 1;
  }
}
