import { Pressable } from 'react-native';

import { ChangeNotifier, useModel } from '../utils/change_notifier';
import { NavigatorUtil } from '../utils/navigator_util';
import { DEFAULT_BARRIER_COLOR } from './dialog_route';
import { Centered, PopDialog } from './dialogs/dialog_shell';
import { DownloadingProgress } from './downloading_progress';

class ProgressValue extends ChangeNotifier {
  value = 0;

  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

function GameDownloadCard({ progress }: { progress: ProgressValue }) {
  useModel(progress);
  // The card takes its own taps: only a tap beside it closes the dialog.
  return (
    <Pressable accessible={false} onPress={() => undefined} testID="game-download-card">
      <DownloadingProgress progress={progress.value} />
    </Pressable>
  );
}

export interface GameDownloadDialog {
  setProgress(value: number): void;
  /** Still on screen: neither closed here nor by a tap beside the card. */
  isOpen(): boolean;
  close(): void;
}

/** The download card of a pushed mini game in a dialog that a tap beside the card closes. */
export function showGameDownloadDialog(): GameDownloadDialog {
  const progress = new ProgressValue();
  const isOpen = () => id !== undefined && NavigatorUtil.isOpen(id);
  const close = () => {
    if (isOpen()) NavigatorUtil.remove(id!);
  };
  // Read by the callbacks only, which run once the route is on screen.
  const id: string | undefined = NavigatorUtil.pushOverlay('Dialog', {
    barrierDismissible: false,
    barrierColor: DEFAULT_BARRIER_COLOR,
    render: () => (
      <PopDialog dismissOnTap onClose={close}>
        <Centered>
          <GameDownloadCard progress={progress} />
        </Centered>
      </PopDialog>
    ),
  });
  return { setProgress: (value) => progress.set(value), isOpen, close };
}
