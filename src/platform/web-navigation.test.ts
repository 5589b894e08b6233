// The phone's web views: what they load themselves and what they hand to the system browser.
import { Linking } from 'react-native';
import { staysOnSite, stayOnOwnPage } from './web-navigation';

/**
 * The stub keeps any real address from opening and answers with a resolved promise. mockClear
 * drops only the recorded calls, so the stubbed answer survives from case to case.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
beforeEach(() => openURL.mockClear());
/**
 * The functions under test return before their openWeb call is done, as its promise is not
 * awaited. setImmediate fires after the promise callbacks already waiting, so a late openURL call
 * is recorded before the assertions look.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a page the app wrote', () => {
  it.each(['about:blank', 'about:srcdoc', 'data:text/html,<p>x</p>'])('loads %s', async (url) => {
    expect(stayOnOwnPage({ url })).toBe(true);
    await settle();
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['https://www.openstreetmap.org/copyright', true],
    ['http://evil.example/login', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:3001234567', false],
    ['file:///data/data/app/secrets', false],
    ['javascript:alert(1)', false],
  ])('never goes to %s; a web address opens in the system browser: %s', async (url, opened) => {
    expect(stayOnOwnPage({ url })).toBe(false);
    await settle();
    // One inner list per call, holding its arguments: [[url]] means opened exactly once, [] not at
    // all.
    expect(openURL.mock.calls).toEqual(opened ? [[url]] : []);
  });
});

describe('a page of the company server', () => {
  const viewer = 'http://192.168.1.5:4000/api/settings/catalog/viewer';
  it.each([
    ['http://192.168.1.5:4000/api/settings/catalog/file.pdf', true, []],
    ['https://evil.example/', false, [['https://evil.example/']]],
    ['http://192.168.1.5:4001/', false, [['http://192.168.1.5:4001/']]],
    ['whatsapp://send?text=hola', false, []],
  ])('at %s stays: %s', async (url, stays, calls) => {
    // An origin includes the port, so 4001 is another site than 4000.
    expect(staysOnSite(viewer, url)).toBe(stays);
    await settle();
    expect(openURL.mock.calls).toEqual(calls);
  });
});
