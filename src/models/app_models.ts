import { useModel } from '../utils/change_notifier';
import { CurrentUserModel } from './current_user_model';

/**
 * The app-wide models. Each is created the first time something looks it up, once per run, and
 * lives until the app ends; code without a screen reaches them here too.
 */
function lazy<T>(create: () => T): () => T {
  let instance: T | undefined;
  return () => (instance ??= create());
}

export const AppModels = {
  currentUser: lazy(() => new CurrentUserModel()),
};

export function useCurrentUser(): CurrentUserModel {
  return useModel(AppModels.currentUser());
}
