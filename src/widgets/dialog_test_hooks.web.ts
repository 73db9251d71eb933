/*
 * Lets browser tests open a dialog by name and read back which of its callbacks ran. When the
 * config flag is on, importing the module puts two members on `window`: a function that looks the
 * name up in a table of openers, and an array that the callbacks append to.
 */
import { config } from '../config';
import { QuestionsCardModel } from '../models/questions_card_model';
import type { DialogCallback } from './dialogs/dialog_shell';
import { showAnswerDialog, showExperimentGuide, showQuestionsGuide } from './dialogs/guide_dialogs';
import { showParentValidDialog } from './dialogs/parent_valid_dialog';
import { showMicphonePermission, showPushPermissionDialog } from './dialogs/permission_dialogs';
import { showPrivacyDialog } from './dialogs/privacy_dialog';
import { showAudioPremiumDialog, showCashbackDialog, showDiamondDialog } from './dialogs/reward_dialogs';

interface DialogHooks {
  /** Shows a dialog of the set by name; false for a name it does not know. */
  __showDialog: (name: string) => boolean;
  /** The callbacks the shown dialogs ran, oldest first. */
  __dialogEvents: string[];
}

// The `typeof` check keeps the import from throwing where there is no `window`, such as when pages
// are rendered outside a browser.
if (config.exposeTestHooks && typeof window !== 'undefined') {
  const hooks = window as unknown as DialogHooks;
  hooks.__dialogEvents = [];
  // Every callback notes itself and closes its dialog, as the app's callers do.
  const note =
    (name: string): DialogCallback =>
    (close) => {
      hooks.__dialogEvents.push(name);
      close();
    };
  // Assigning onto a real instance keeps the model's methods, which a plain object would lack.
  const question = Object.assign(new QuestionsCardModel(), {
    title: '为什么天空是蓝色的？',
    params: { author: '来自 小明 的提问' },
  });
  // Each entry is a function, so no dialog opens until its name is asked for.
  const dialogs: Record<string, () => void> = {
    privacy: () => showPrivacyDialog(note('onAgree')),
    parentValid: () => showParentValidDialog(note('onPass')),
    audioPremium: () =>
      showAudioPremiumDialog(note('onOpen'), 'VIP课程', { dismissCallback: note('dismiss') }),
    diamond: () =>
      showDiamondDialog(note('onTap'), '真是个好奇的孩子！', {
        content: '奖励你5个钻石！攒钻石可以兑换礼物哦～',
      }),
    cashback: () => showCashbackDialog('小红', '30', note('onWithdraw'), note('onAccept')),
    experimentGuide: () => showExperimentGuide(note('callback')),
    questionsGuide: () => showQuestionsGuide(question, 0, note('callback')),
    answer: () => showAnswerDialog(note('next')),
    micphonePermission: () => showMicphonePermission(note('ok')),
    pushPermission: () => showPushPermissionDialog(note('onOpen'), note('onClose')),
  };
  hooks.__showDialog = (name) => {
    // An own-property check, because a plain lookup would also find inherited names such as
    // 'toString' and answer true without showing a dialog.
    if (!Object.prototype.hasOwnProperty.call(dialogs, name)) return false;
    dialogs[name]();
    return true;
  };
}
