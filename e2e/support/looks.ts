/** An iPhone's browser, for which Ionic draws its iOS look; elsewhere it draws Material. */
export const iPhoneUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** Ionic's two looks, and what makes a page take each. */
export const looks = [
  { name: 'Material', userAgent: undefined },
  { name: 'iOS', userAgent: iPhoneUserAgent },
] as const;
