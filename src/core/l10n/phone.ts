// Bangladeshi mobile numbers.

/** The Bangladeshi mobile number rule: eleven digits, "01" and an operator digit from 3 to 9. */
export const BD_PHONE = /^01[3-9]\d{8}$/;

/**
 * The eleven-digit mobile number of a number written as it is or after the country code ("+88" or
 * "88"), or null when it is no Bangladeshi mobile number.
 */
export function localMobile(phone: string): string | null {
  const local = phone.replace(/^\+?88/, '');
  return BD_PHONE.test(local) ? local : null;
}

/**
 * A stored phone number as WhatsApp wants it: "88" and the eleven-digit Bangladeshi mobile number,
 * or null when it is no such number. Only ASCII digits count; Bengali digits are dropped with the
 * blanks, hyphens and plus signs, not read as digits.
 */
export function whatsappNumber(phone: string): string | null {
  const local = localMobile(phone.replace(/[^0-9]/g, ''));
  return local === null ? null : `88${local}`;
}
