/**
 * Formats every edit of the phone field as a Ukrainian number, "+380 50 123 45 67", whatever
 * was typed or pasted: a national number with its leading zero, the country code with or
 * without "+", brackets and dashes. Digits beyond the ninth are dropped.
 */
export const UaPhoneFormatter = {
  format(text: string): string {
    const digits = text.replace(/[^0-9]/g, '');
    if (digits === '') return '';
    if ('380'.startsWith(digits)) return `+${digits}`;
    let national = digits.startsWith('380') ? digits.slice(3) : digits;
    if (national === digits && national.startsWith('0')) national = national.slice(1);
    national = national.slice(0, 9);
    const groups = [
      national.slice(0, 2),
      national.slice(2, 5),
      national.slice(5, 7),
      national.slice(7, 9),
    ];
    return ['+380', ...groups.filter((group) => group !== '')].join(' ');
  },
};

/** The longest formatted number. */
export const PHONE_MAX_LENGTH = 17;
