import { ChangeNotifier } from '../utils/change_notifier';
import { isSignedIn, type User } from './user';

/** The signed-in user as an app-wide model. */
export class CurrentUserModel extends ChangeNotifier {
  private _user: User = {};

  get user(): User {
    return this._user;
  }

  get loggedIn(): boolean {
    return isSignedIn(this._user);
  }

  setUser(user: User): void {
    this._user = user;
    this.notifyListeners();
  }

  logout(): void {
    this._user = {};
    this.notifyListeners();
  }
}
