import { formatPhone, socialLink, telLink } from './company_links';

describe('company links', () => {
  it.each([
    ['8095550100', 'tel:8095550100'],
    ['(809) 555-0100', 'tel:8095550100'],
    ['+1 809 555 0100', 'tel:18095550100'],
  ])('the phone %j is dialled as %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it.each([
    ['8095550100', '(809) 555-0100'],
    ['18095550100', '+1 (809) 555-0100'],
    ['809-555-0100', '(809) 555-0100'],
    ['555-0100', '555-0100'],
  ])('the phone %j is shown as %j', (phone, shown) => {
    expect(formatPhone(phone)).toBe(shown);
  });

  it.each([
    ['zafiralapp', 'https://www.facebook.com/zafiralapp'],
    ['@zafiralapp', 'https://www.facebook.com/zafiralapp'],
    ['https://www.facebook.com/otra.pagina', 'https://www.facebook.com/otra.pagina'],
    ['http://example.do/zafiral', 'http://example.do/zafiral'],
    ['javascript:alert(1)', null],
    ['tel:8095550100', null],
    ['intent://x', null],
    ['https://', null],
    ['   ', null],
  ])('the configured page %j opens %j', (configured, expected) => {
    expect(socialLink('https://www.facebook.com/', configured)).toBe(expected);
  });
});
