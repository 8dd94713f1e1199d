import type { TrackView } from '../../providers/workout-manager/workout-state';

/** The play/pause control's state, the same on the workout page and the mini player. */
export function playPauseState(track: TrackView | undefined): {
  icon: 'play' | 'pause' | null;
  disabled: boolean;
} {
  if (!track) {
    return { icon: null, disabled: false };
  }
  return {
    icon: track.isPlaying && !track.isLoading ? 'pause' : 'play',
    disabled: track.isLoading,
  };
}
