import { isOpenableUrl, schemeOf } from './link_rules';

// Addresses built from records (a business's Facebook page, a phone) must never run code or
// reach local files when handed to the launcher.
describe('isOpenableUrl', () => {
  it.each([
    'tel:18095550100',
    'https://api.whatsapp.com/send?phone=18095550100&text=Hola',
    'https://www.google.com/maps/search/?api=1&query=Calle%20Duarte%2C%20Nagua',
    'http://www.facebook.com/pizzeriarapida',
    '  https://www.instagram.com/zafiralapp  ',
    'mailto:hola@zafiral.do',
    'whatsapp://send?phone=18095550100',
  ])('opens %s', (url) => {
    expect(isOpenableUrl(url)).toBe(true);
  });

  it.each([
    'javascript:alert(1)//http://www.facebook.com',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'www.facebook.com/pizzeria',
    'https://',
    '',
  ])('refuses %s', (url) => {
    expect(isOpenableUrl(url)).toBe(false);
  });

  it('reads the scheme case-insensitively', () => {
    expect(schemeOf('HTTPS://x.do')).toBe('https');
    expect(schemeOf('/relative/path')).toBeNull();
  });
});
