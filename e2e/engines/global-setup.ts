import { existsSync } from 'node:fs';
import { appDir } from '../support/local-server';
import { startNullAudioSink } from './null-audio-sink';

/** The engines play their audio into a sink of their own, as no sound card is there. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(`${appDir}/index.html`)) {
    throw new Error(`No app build in ${appDir}: run "ng build --configuration development" first.`);
  }
  const sink = await startNullAudioSink();
  // The engines find the sink through this; the tests' workers inherit it.
  process.env['PULSE_SERVER'] = sink.server;
  return sink.stop;
}
