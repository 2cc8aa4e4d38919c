import { isSafeToOpen, isWebAddress } from '../webAddress';

test.each([
  'https://deals.example/book/f1',
  'http://deals.example',
  'HTTPS://Deals.Example/a?b=c#d',
  'https://user@deals.example:8443/path',
])('%s is a web address', (address) => {
  expect(isWebAddress(address)).toBe(true);
});

test.each([
  ['a script', 'javascript:alert(1)'],
  ['a script hidden by case and blanks', ' JavaScript:alert(1)'],
  ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ["another app's scheme", 'intent://scan/#Intent;scheme=zxing;end'],
  ['a scheme-relative address', '//deals.example/f1'],
  ['no host', 'https:///f1'],
  ['a blank inside', 'https://deals.example/a b'],
  ['a control character', 'https://deals.example/\u0000'],
  ['not text', 42],
])('%s is not', (_case, address) => {
  expect(isWebAddress(address)).toBe(false);
});

describe('what the URL opener opens', () => {
  test.each([
    ['a web page', 'https://deals.example/book/f1', true],
    ['a number to dial', 'tel://112', true],
    ['a number with its country code', 'tel:+4930123', true],
    ['a dial address with more than digits', 'tel://112;phone-context=javascript:x', false],
    ['mail', 'mailto:help@nomiro.travel', false],
    ['a script', 'javascript:alert(1)', false],
    ['a file', 'file:///etc/passwd', false],
  ])('%s: %s', (_case, address, safe) => {
    expect(isSafeToOpen(address)).toBe(safe);
  });
});
