/** The signed-in parent's account record. */
export interface User {
  userid?: number;
  phone?: string;
  token?: string;
}

export function isSignedIn(user: User): boolean {
  return user.userid !== undefined && user.userid !== null;
}
