/*
 * Checks which links the registration page opens and how they are titled, then what the controller
 * does when a registration page starts. Camera checks are queued, so the tests let the queue
 * settle before they compare the emitted states.
 */
import { isWebAddress, linkTitle } from './OnlineRegistrationPage';
import { checkInHarness, settle } from './checkInKit.testutil';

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
  // The platforms scan on different paths, so the same two addresses give opposite results on
  // Android and iOS.
  it.each([
    ['Android camera page', 'http://p/guest/registration/ocr', false, true],
    ['Android detail page', 'http://p/guest/registration/detail', false, false],
    ['iOS detail page', 'http://p/guest/registration/detail', true, true],
    ['iOS camera page', 'http://p/guest/registration/ocr', true, false],
  ])('%s checks the camera: %s', async (_n, url, isIOS, checks) => {
    const h = checkInHarness();
    h.controller.registrationPageStarted(url, isIOS);
    // Compared before settling, because the address is stored at once while the camera check is
    // still queued.
    expect(h.controller.registrationUrl).toBe(url);
    await settle();
    // A granted check opens the registration step; no check leaves the state alone.
    expect(h.states).toEqual(checks ? [{ type: 'CheckInRegistration' }] : []);
  });

  it('a camera page reopened after the granted check is not checked again', async () => {
    const h = checkInHarness();
    const url = 'http://p/guest/registration/ocr';
    h.controller.registrationPageStarted(url, false);
    await settle();
    h.states.length = 0;
    // With the permission withdrawn, a second check would emit CheckInCameraCheck; the empty list
    // therefore proves that it was skipped.
    h.camera.granted = false;
    h.controller.registrationPageStarted(url, false);
    await settle();
    expect(h.states).toEqual([]);
  });
});
