import { isWebAddress, linkTitle } from './OnlineRegistrationPage';
import { RegistrationCameraCheck } from './checkInController';
import { checkInHarness, settle } from './checkInTestKit';

describe('registration links', () => {
  it.each([
    ['https://portal.example/privacy', true, 'Privacy Policy'],
    ['http://portal.example/terms', true, 'Terms And Conditions'],
    ['javascript:alert(1)', false, 'Terms And Conditions'],
    ['file:///etc/passwd', false, 'Terms And Conditions'],
    ['intent://scan#Intent;end', false, 'Terms And Conditions'],
    ['', false, 'Terms And Conditions'],
  ])('%s opens in the app: %s', (address, opens, title) => {
    expect(isWebAddress(address)).toBe(opens);
    expect(linkTitle(address)).toBe(title);
  });
});

describe('registration page starts', () => {
  it.each([
    ['Android camera page', 'http://p/guest/registration/ocr', false, true],
    ['Android detail page', 'http://p/guest/registration/detail', false, false],
    ['iOS detail page', 'http://p/guest/registration/detail', true, true],
    ['iOS camera page', 'http://p/guest/registration/ocr', true, false],
  ])('%s checks the camera: %s', async (_n, url, isIOS, checks) => {
    const h = checkInHarness();
    const added = jest.spyOn(h.controller, 'add');
    h.controller.registrationPageStarted(url, isIOS);
    expect(h.controller.registrationUrl).toBe(url);
    expect(added.mock.calls.some(([e]) => e instanceof RegistrationCameraCheck)).toBe(checks);
  });

  it('a camera page reopened after the granted check is not checked again', async () => {
    const h = checkInHarness();
    const url = 'http://p/guest/registration/ocr';
    h.controller.registrationPageStarted(url, false);
    await settle();
    const added = jest.spyOn(h.controller, 'add');
    h.controller.registrationPageStarted(url, false);
    expect(added).not.toHaveBeenCalled();
  });
});
