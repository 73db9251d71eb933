/** The account record: what the login and account answers carry, what "user_authorization" stores. */
export class User {
  userid?: number;
  tel?: string;
  token?: string;
  recentUserTypeDescription?: string;
  vipExpireDate?: string;
  childName?: string;
  unitCount?: number;
  diamondAmount?: number;
  avatar?: string;
  childBirthday?: string;
  /** 1 a boy, 2 a girl. */
  childGender?: number;
  recentUserType?: string;
  isVIP?: boolean;
  medalCount?: number;
  loginDays?: number;
  childAge?: string;
  /** The web shop's token. */
  litemallToken?: string;
  /** The cash-back balance. */
  restAmount?: number;

  /**
   * Reads a record by hand. A member of another type than the record's makes the whole record
   * unreadable (TypeError), so a half-understood answer never replaces a good one.
   */
  static fromJson(json: Record<string, unknown>): User {
    const user = new User();
    user.userid = int(json, 'userid');
    user.tel = text(json, 'tel');
    user.token = text(json, 'token');
    user.recentUserTypeDescription = text(json, 'recentUserTypeDescription');
    user.vipExpireDate = text(json, 'vipExpireDate');
    user.childName = text(json, 'childName');
    user.unitCount = int(json, 'unitCount');
    user.diamondAmount = int(json, 'diamondAmount');
    user.avatar = text(json, 'avatar');
    user.childBirthday = text(json, 'childBirthday');
    // The server has sent the gender as a text at times; that is no error, the gender is just unknown.
    user.childGender = isInt(json.childGender) ? json.childGender : undefined;
    user.recentUserType = text(json, 'recentUserType');
    user.isVIP = bool(json, 'isVIP');
    user.medalCount = int(json, 'medalCount');
    user.loginDays = int(json, 'loginDays');
    user.childAge = text(json, 'childAge');
    user.litemallToken = text(json, 'litemallToken');
    user.restAmount = restAmountOf(json);
    return user;
  }

  /** All 18 members flat, in this order; a missing member is written as null. */
  toJson(): Record<string, unknown> {
    return {
      userid: this.userid ?? null,
      tel: this.tel ?? null,
      token: this.token ?? null,
      recentUserTypeDescription: this.recentUserTypeDescription ?? null,
      vipExpireDate: this.vipExpireDate ?? null,
      childName: this.childName ?? null,
      unitCount: this.unitCount ?? null,
      diamondAmount: this.diamondAmount ?? null,
      avatar: this.avatar ?? null,
      childBirthday: this.childBirthday ?? null,
      childGender: this.childGender ?? null,
      recentUserType: this.recentUserType ?? null,
      isVIP: this.isVIP ?? null,
      medalCount: this.medalCount ?? null,
      loginDays: this.loginDays ?? null,
      childAge: this.childAge ?? null,
      litemallToken: this.litemallToken ?? null,
      restAmount: this.restAmount ?? null,
    };
  }

  /** A record from plain members, e.g. `User.of({ userid: 7, token: 't' })`. */
  static of(fields: UserFields): User {
    return Object.assign(new User(), fields);
  }
}

/** The members of a `User` without its methods. */
export type UserFields = Partial<Omit<User, 'toJson'>>;

export function isSignedIn(user: User): boolean {
  return user.userid !== undefined && user.userid !== null;
}

/**
 * The account answer nests the balance under "commissionAccount"; the stored record keeps it flat,
 * so the flat member is the fallback that lets a restored record keep its balance.
 */
function restAmountOf(json: Record<string, unknown>): number | undefined {
  const account = json.commissionAccount;
  if (account !== undefined && account !== null) {
    if (typeof account !== 'object' || Array.isArray(account)) {
      throw new TypeError('"commissionAccount" is not an object');
    }
    return int(account as Record<string, unknown>, 'restAmount');
  }
  return int(json, 'restAmount');
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function present(json: Record<string, unknown>, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function int(json: Record<string, unknown>, key: string): number | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (!isInt(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function text(json: Record<string, unknown>, key: string): string | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function bool(json: Record<string, unknown>, key: string): boolean | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}
