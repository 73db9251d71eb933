/**
 * The dialog set. Each `show…` function pushes one dialog route on the navigation stack and returns
 * at once; outcomes reach the caller only through its callbacks, each of which gets the dialog's
 * `close`. The back action never closes a dialog.
 */
import './dialog_test_hooks';

export {
  PopDialog,
  showPopDialog,
  type DialogCallback,
  type DialogClose,
  type PopDialogProps,
  type ShowDialogOptions,
} from './dialogs/dialog_shell';
export { showPrivacyDialog } from './dialogs/privacy_dialog';
export { showParentValidDialog } from './dialogs/parent_valid_dialog';
export {
  openSquareTab,
  showAudioPremiumDialog,
  showCashbackDialog,
  showDiamondDialog,
} from './dialogs/reward_dialogs';
export { showAnswerDialog, showExperimentGuide, showQuestionsGuide } from './dialogs/guide_dialogs';
export { showMicphonePermission, showPushPermissionDialog } from './dialogs/permission_dialogs';
