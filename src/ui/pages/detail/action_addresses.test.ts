import {
  callAddress,
  mapsAddress,
  networkPageAddress,
  normalisePhone,
  whatsappAddress,
} from './action_addresses';

const FACEBOOK = 'https://www.facebook.com';

describe('networkPageAddress', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['a page name', 'pizzeriarapida', `${FACEBOOK}/pizzeriarapida`],
    ['a page name with blanks around it', '  pizzeria.rapida ', `${FACEBOOK}/pizzeria.rapida`],
    ['a name that would leave its segment', '../ajustes?x=1#y', `${FACEBOOK}/..%2Fajustes%3Fx%3D1%23y`],
    ['a name with http inside but no scheme', 'lahttpcafe', `${FACEBOOK}/lahttpcafe`],
    [
      'a full https address',
      'https://www.facebook.com/colmadoelsol',
      'https://www.facebook.com/colmadoelsol',
    ],
    ['a full http address in capitals', '  HTTP://M.FACEBOOK.COM/Sol ', 'HTTP://M.FACEBOOK.COM/Sol'],
    ['an address of another site', 'https://example.do/pagina', 'https://example.do/pagina'],
    ['javascript: that mentions http', 'javascript:alert(1)//http', null],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(document.cookie)', null],
    ['javascript: behind blanks and a tab', ' \t javascript:alert(1)', null],
    ['javascript: split by a tab', 'java\tscript:alert(1)//https://x.do', null],
    ['javascript: split by a line break', 'java\nscript:alert(1)', null],
    ['javascript: split by a blank', 'java script:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['vbscript:', 'VBScript:msgbox(1)', null],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['file:', 'file:///etc/passwd', null],
    ['a scheme split from its slashes', 'https\t://www.facebook.com/x', null],
    ['http without a host', 'https://', null],
    ['nothing', null, null],
    ['undefined', undefined, null],
    ['blanks only', ' \t ', null],
  ])('%s', (_case, value, expected) => {
    expect(networkPageAddress(value, FACEBOOK)).toBe(expected);
  });

  it('uses the host it is given, with or without a final slash', () => {
    expect(networkPageAddress('zafiral', 'https://www.instagram.com/')).toBe(
      'https://www.instagram.com/zafiral',
    );
  });
});

describe('phone, call, map and WhatsApp addresses', () => {
  it.each([
    ['+1 (809) 555-0123', '18095550123'],
    ['809-555-0123', '18095550123'],
    ['1 809 555 0123', '18095550123'],
    ['(829) 555-0144', '18295550144'],
  ])('dials %s as %s', (phone, digits) => {
    expect(normalisePhone(phone)).toBe(digits);
    expect(callAddress(phone)).toBe(`tel:${digits}`);
  });

  it('writes the message about the article, encoded as a URI component', () => {
    expect(whatsappAddress('https://wa.me', '809-555-0123', 'Bicicleta roja')).toBe(
      'https://wa.me/18095550123?text=Hola%20vi%20tu%20publicaci%C3%B3n%20sobre%20*Bicicleta%20roja*%20en%20la%20app%20*Zafiral*%20y%20me%20interesa',
    );
  });

  it('searches the encoded address on the map, an empty one too', () => {
    expect(mapsAddress('https://www.google.com', 'Calle Duarte #3, Nagua')).toBe(
      'https://www.google.com/maps/search/?api=1&query=Calle%20Duarte%20%233%2C%20Nagua',
    );
    expect(mapsAddress('https://www.google.com/', '')).toBe(
      'https://www.google.com/maps/search/?api=1&query=',
    );
  });
});
