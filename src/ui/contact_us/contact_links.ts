import { supportConfig } from '../../config';

/** Opens the messenger app on a phone that has it. */
export function whatsappAppLink(number: string = supportConfig.phoneNumber): string {
  return `whatsapp://send?phone=${number}&text=hello`;
}

/** The messenger's click-to-chat page; `address` ends in a slash. */
export function whatsappWebLink(
  number: string = supportConfig.phoneNumber,
  address: string = supportConfig.whatsappUrl,
): string {
  return `${address}${number}?text=hello`;
}

/** iOS gets the web page (it hands over to the app when installed); every other platform the app link. */
export function whatsappLinkFor(os: string): string {
  return os === 'ios' ? whatsappWebLink() : whatsappAppLink();
}

/** The angle brackets stay as written: around the address, and as the empty subject and body. */
export function emailLink(address: string = supportConfig.email): string {
  return `mailto:<${address}>?subject=<>&body=<>`;
}
