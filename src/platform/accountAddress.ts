// An account's e-mail address as both backends take it: without the blanks around it that phone
// keyboards add after an autocompleted word (and that a member never sees), so that the address
// typed with or without them names the same account. A blank inside is no address at all.

const WHITE_SPACE = /\s/;

export function accountAddress(typed: string): string {
  return typed.trim();
}

export function hasBlankInside(address: string): boolean {
  return WHITE_SPACE.test(address);
}
