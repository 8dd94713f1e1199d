import type { WorkoutManager } from '../../providers/workout-manager/workout-manager';

/** The play/pause control's state, the same on the workout page and the mini player. */
export function playPauseState(manager: WorkoutManager): {
  icon: 'play' | 'pause' | null;
  disabled: boolean;
} {
  const track = manager.current_track;
  if (!track) {
    return { icon: null, disabled: false };
  }
  return {
    icon: track.isPlaying && !track.isLoading ? 'pause' : 'play',
    disabled: track.isLoading,
  };
}
