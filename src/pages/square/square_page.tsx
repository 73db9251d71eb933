import { SignedInTab } from '../../widgets/signed_in_tab';

/** The square tab. */
export function SquarePage() {
  return <SignedInTab title="广场" testID="square-page" />;
}
