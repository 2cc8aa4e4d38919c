import { isWebAddress } from '../webAddress';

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
