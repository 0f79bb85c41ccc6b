/*
 * Checks that room types map to the expected picture and title. The picture table covers upper,
 * lower and mixed case, unlisted types, an empty string and null, and the title table covers a
 * type as received and a missing one.
 */
import { imagePaths } from '../../app/ui/assets';
import { defaultRoomImage, roomImageFor, roomTitleFor } from './roomImages';

describe('room pictures and titles', () => {
  it.each([
    ['SINGLE ONLY', 'assets/images/rooms/Single-Redux.jpg'],
    ['Double Standard Redux', 'assets/images/rooms/Double-Redux.jpg'],
    ['twin standard redux', 'assets/images/rooms/Twin-Redux.jpg'],
    ['Triple Standard', 'assets/images/rooms/Triple-Redux.jpg'],
    ['Family Room', 'assets/images/rooms/Family-Redux.jpg'],
    ['Inn Harmony', 'assets/images/rooms/Inn-Harmony.jpg'],
    ['Deluxe King', defaultRoomImage],
    ['', defaultRoomImage],
    [null, defaultRoomImage],
    ['constructor', defaultRoomImage],
  ])('%p shows %s', (type, image) => {
    expect(roomImageFor(type)).toBe(image);
    // The picture must also appear in the app's asset list, so a path that is mapped but not
    // listed fails here.
    expect(imagePaths).toContain(image);
  });

  it.each([
    ['Family Room', 'T:Family Room'],
    ['', 'T:unknownRoom'],
    [null, 'T:unknownRoom'],
  ])('title of %p is %p', (type, title) => {
    // The stub translator prefixes the key with "T:", so the result shows which key was looked up.
    expect(roomTitleFor(type, (k) => `T:${k}`)).toBe(title);
  });
});
