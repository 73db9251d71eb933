export interface HomeGuideWidgetProps {
  /** Runs when the parent has gone through the last step. */
  onDone: () => void;
}

/**
 * The first-run guide laid over the tab shell. Until the guide's steps land it draws nothing and
 * lets every tap through, so it never blocks the app; it also never reports completion.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export function HomeGuideWidget(_props: HomeGuideWidgetProps) {
  return null;
}
