// Bangladeshi mobile numbers.

const MOBILE = /^01[3-9]\d{8}$/;

/**
 * A stored phone number as WhatsApp wants it: "88" and the eleven-digit Bangladeshi mobile number,
 * or null when it is no such number. Only ASCII digits count; Bengali digits are dropped with the
 * blanks, hyphens and plus signs, not read as digits.
 */
export function whatsappNumber(phone: string): string | null {
  let digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('880')) digits = digits.slice(2);
  return MOBILE.test(digits) ? `88${digits}` : null;
}

/** The Bangladeshi mobile number rule. */
export const BD_PHONE = /^01[3-9]\d{8}$/;
