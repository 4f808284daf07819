import { siteLinkPage } from './site_link';

const narrowed = {
  siteHomeUrl: 'https://shop.example/',
  claimedPaths: ['/orders/', '/account/reset'],
};
const wholeSite = { ...narrowed, claimedPaths: ['/'] };

describe('the page a link to the site opens', () => {
  it.each([
    ['a page under a claimed prefix', narrowed, 'https://shop.example/orders/42'],
    ['the claimed prefix itself', narrowed, 'https://shop.example/orders/'],
    [
      'a claimed exact path, with its query and fragment',
      narrowed,
      'https://shop.example/account/reset?token=a1#form',
    ],
    ['a host and scheme in capitals', narrowed, 'HTTPS://SHOP.Example/orders/7'],
    ['a percent-encoded name under a prefix', narrowed, 'https://shop.example/orders/caf%C3%A9'],
    ['any page of a site claimed whole', wholeSite, 'https://shop.example/sign-in?next=%2F'],
    ['the site with an empty path', wholeSite, 'https://shop.example'],
  ])('is the link itself for %s', (_case, site, url) => {
    expect(siteLinkPage(url, site)).toBe(url);
  });

  it.each([
    ['the prefix without its slash', narrowed, 'https://shop.example/orders'],
    ['a path that only starts like a prefix', narrowed, 'https://shop.example/ordersx/1'],
    ['a page below an exact path', narrowed, 'https://shop.example/account/reset/2'],
    ['a path that starts like an exact one', narrowed, 'https://shop.example/account/resets'],
    ['an unclaimed page', narrowed, 'https://shop.example/sign-in'],
    ['the home page of a narrowed site', narrowed, 'https://shop.example/'],
    ['a .. segment out of a prefix', narrowed, 'https://shop.example/orders/../sign-in'],
    ['a . segment', wholeSite, 'https://shop.example/./sign-in'],
    ['a percent-encoded .. segment', narrowed, 'https://shop.example/orders/.%2E/sign-in'],
    ['a backslash', narrowed, 'https://shop.example/orders\\..\\sign-in'],
    ['a newline', wholeSite, 'https://shop.example/\n'],
    ['a control character', wholeSite, 'https://shop.example/\u0000'],
    ['another host', wholeSite, 'https://elsewhere.example/'],
    ['a subdomain', wholeSite, 'https://www.shop.example/'],
    ['a host that ends like the site', wholeSite, 'https://evilshop.example/'],
    ['plain http', wholeSite, 'http://shop.example/'],
    ['a user', wholeSite, 'https://me@shop.example/'],
    ['a user and password', wholeSite, 'https://me:secret@shop.example/'],
    ["the site's host as another's user", wholeSite, 'https://shop.example@elsewhere.example/'],
    ['the port of https, named', wholeSite, 'https://shop.example:443/'],
    ['a percent-encoded host', wholeSite, 'https://%73hop.example/'],
    ['a trailing dot', wholeSite, 'https://shop.example./'],
    ['https without slashes', wholeSite, 'https:shop.example/'],
    ['javascript:', wholeSite, 'javascript:location="https://shop.example/"'],
    ['intent:', wholeSite, 'intent://shop.example/#Intent;scheme=https;end'],
    ['data:', wholeSite, 'data:text/html,https://shop.example/'],
    ['a custom scheme', wholeSite, 'com.orlivane.app://shop.example/'],
    ['nothing', wholeSite, null],
    ['an empty address', wholeSite, ''],
  ])('is none for %s', (_case, site, url) => {
    expect(siteLinkPage(url, site)).toBeNull();
  });
});
