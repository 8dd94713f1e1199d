import {
  Injector,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { IdleScheduler } from '../first-screen/idle-scheduler';

/**
 * Plays kept on the device from an earlier run go out in this one, whether or not a workout is
 * played in it. The play log's code loads once the first screen is in, not before it.
 */
export function provideKeptPlaysSender(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const injector = inject(Injector);
    inject(IdleScheduler).whenIdle(async () => {
      const { PlayLog } = await import('./play-log');
      injector.get(PlayLog);
    });
  });
}
