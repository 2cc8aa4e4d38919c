// Addresses from outside (database content) are opened only when they are plain web pages: any
// other scheme could run script in the web build or hand the address to another app.

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** True for an absolute http: or https: address with a host and no blanks or control characters. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && WEB_ADDRESS.test(address) && !CONTROL.test(address);
}
