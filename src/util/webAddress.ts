// Addresses from outside (database content, article links) are opened only when they are plain
// web pages or a number to dial: any other scheme could run script in the web build or hand the
// address to another app.

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;
const CONTROL = /[\u0000-\u001f\u007f]/;
/** The dialler's address as the emergency directory builds it: digits only, nothing to run. */
const DIAL_ADDRESS = /^tel:(?:\/\/)?\+?\d+$/i;

/** True for an absolute http: or https: address with a host and no blanks or control characters. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && WEB_ADDRESS.test(address) && !CONTROL.test(address);
}

/** The one rule of the URL opener: a web address, or a telephone number to dial. */
export function isSafeToOpen(address: unknown): address is string {
  return isWebAddress(address) || (typeof address === 'string' && DIAL_ADDRESS.test(address));
}
