import type { Injector } from '@angular/core';
import { FileDownloader } from '../../platform/file-downloader';
import { Catalogue } from '../catalogue/catalogue';
import { Downloads } from '../downloads/downloads';
import { WorkoutManager } from '../workout-manager/workout-manager';

/**
 * The workout stops and lets go of what it fetched ahead; downloads under way stop; every
 * downloaded file and record, the lock screen's artwork and the kept catalogue are removed.
 * Plays still waiting for the server stay: they are the account's, and go out when it signs in
 * again.
 */
export async function clearWhatTheAccountLeft(injector: Injector): Promise<void> {
  injector.get(WorkoutManager).stopWorkout();
  injector.get(Catalogue).forget();
  await Promise.all([
    injector.get(Downloads).removeEverything(),
    injector.get(FileDownloader).removeDownloaded(),
  ]);
}
