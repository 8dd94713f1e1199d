import {
  checkmarkCircle,
  close,
  cloudOfflineOutline,
  downloadOutline,
  helpCircle,
  informationCircle,
  list,
  lockClosed,
  mail,
  pause,
  play,
  playBack,
  playForward,
  playSkipForward,
  trashOutline,
} from 'ionicons/icons';

/** The app's SVG icons by name: ionicons' data, the only data an icon of the app draws. */
export const svgIcons = {
  'checkmark-circle': checkmarkCircle,
  close,
  'cloud-offline-outline': cloudOfflineOutline,
  'download-outline': downloadOutline,
  'help-circle': helpCircle,
  'information-circle': informationCircle,
  list,
  'lock-closed': lockClosed,
  mail,
  pause,
  play,
  'play-back': playBack,
  'play-forward': playForward,
  'play-skip-forward': playSkipForward,
  'trash-outline': trashOutline,
} as const;

export type SvgIconName = keyof typeof svgIcons;
