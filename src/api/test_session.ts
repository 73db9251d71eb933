// Test fixture: stands in for the app-wide session model with only what the HTTP and log layers read.
import { AppModels } from '../models/app_models';
import type { CurrentUserModel } from '../models/current_user_model';

export interface FakeCurrentUser {
  loggedIn: boolean;
  user: { userid?: number };
  logout: jest.Mock<void, []>;
}

/** Makes `AppModels.currentUser()` report `userid` signed in (nobody when undefined) until mocks are restored. */
export function signedInAs(userid: number | undefined): FakeCurrentUser {
  const model: FakeCurrentUser = {
    loggedIn: userid !== undefined,
    user: { userid },
    logout: jest.fn(() => {
      model.loggedIn = false;
      model.user = {};
    }),
  };
  jest.spyOn(AppModels, 'currentUser').mockReturnValue(model as unknown as CurrentUserModel);
  return model;
}
