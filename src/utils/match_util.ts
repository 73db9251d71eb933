/** Mainland mobile numbers: eleven ASCII digits, "1" and then "3" to "9". */
const TEL = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export const MatchUtil = {
  /** Tests the text as it stands: no trimming, so a stray space fails. */
  matchTel(text: string): boolean {
    // `\d` matches only ASCII digits in a non-unicode pattern, so full-width digits fail too.
    return TEL.test(text);
  },
};
