import { AppExit } from '../app-exit';

/** Counts the exits and minimises asked for. */
export class FakeAppExit extends AppExit {
  exits = 0;
  minimises = 0;

  async exit(): Promise<void> {
    this.exits += 1;
  }

  async minimise(): Promise<void> {
    this.minimises += 1;
  }
}
