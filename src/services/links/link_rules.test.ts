import { isOpenableUrl, loggableAddress, schemeOf } from './link_rules';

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

// What the console may say of an address: never the phone, the message or the e-mail in it.
describe('loggableAddress', () => {
  it.each([
    ['tel:18095550100', 'tel:…'],
    ['https://wa.me/18095550100?text=Hola%20vi%20tu%20publicaci%C3%B3n', 'https://wa.me/…'],
    ['whatsapp://send?phone=18095550100', 'whatsapp:…'],
    ['mailto:ana.perez@correo.do', 'mailto:…'],
    ['  https://www.google.com/maps/search/?api=1&query=Calle%20Duarte  ', 'https://www.google.com/…'],
    ['8095550100', '(no scheme)'],
  ])('%s shows as %s', (url, shown) => {
    expect(loggableAddress(url)).toBe(shown);
  });
});
