import { canLaunch, launch } from '../../platform/url-launcher';

/**
 * The mail that reports an item the search did not find: a new message in the phone's mail app,
 * to the contact address, with the searched text in the subject and the city in the body. The
 * app sends nothing itself. Every part is percent-encoded (the text is what the user typed), so
 * "&", "?", "#" or "%" in it stay in the subject and cannot add fields to the address.
 */
export function missingItemMailto(address: string, text: string, cityName: string): string {
  const to = encodeURIComponent(address.trim()).replace(/%40/g, '@');
  const subject = '缺少物品：' + text.trim();
  const body = `我在 Veltrano 里没有找到“${text.trim()}”。\r\n城市：${cityName}\r\n`;
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Hands the report mail to the phone's mail app; fails with "Could not launch <url>" when there is none. */
export async function openMissingItemMail(address: string, text: string, cityName: string): Promise<void> {
  const url = missingItemMailto(address, text, cityName);
  if (!(await canLaunch(url))) throw new Error('Could not launch ' + url);
  await launch(url);
}
