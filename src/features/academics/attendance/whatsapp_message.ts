import { WHATSAPP_CHAT_URL } from '../../../config';
import { digitsBn } from '../../../core/l10n/bi';

/** The message to a guardian that the child was absent on a day; Bengali in either language. */
export function absentMessage(
  date: string,
  guardianName: string,
  signer: string,
  studentName: string,
): string {
  const greeting = guardianName !== '' ? `আসসালামু আলাইকুম, ${guardianName},` : 'আসসালামু আলাইকুম,';
  return (
    `${greeting}\nআপনার সন্তান ${studentName} ${digitsBn(date, 'bn')}` +
    ' তারিখে মাদ্রাসায় অনুপস্থিত ছিল। অনুগ্রহ করে অনুপস্থিতির কারণ জানাবেন।\n' +
    (signer !== '' ? `— ${signer}` : '')
  ).trim();
}

/** The click-to-chat link that opens a chat with the number, the text already typed. */
export function whatsappChatLink(number: string, text: string): string {
  return `${WHATSAPP_CHAT_URL}/${number}?text=${encodeURIComponent(text)}`;
}
