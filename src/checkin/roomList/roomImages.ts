const roomImages: Readonly<Record<string, string>> = {
  'SINGLE ONLY': 'assets/images/rooms/Single-Redux.jpg',
  'DOUBLE STANDARD REDUX': 'assets/images/rooms/Double-Redux.jpg',
  'TWIN STANDARD REDUX': 'assets/images/rooms/Twin-Redux.jpg',
  'TRIPLE STANDARD': 'assets/images/rooms/Triple-Redux.jpg',
  'FAMILY ROOM': 'assets/images/rooms/Family-Redux.jpg',
  'INN HARMONY': 'assets/images/rooms/Inn-Harmony.jpg',
};

export const defaultRoomImage = 'assets/images/rooms/Deluxe.png';

/** The picture of a room type, looked up by its upper-case form; the default for any other. */
export function roomImageFor(roomType: string | null | undefined): string {
  if (!roomType) return defaultRoomImage;
  const key = roomType.toUpperCase();
  return Object.prototype.hasOwnProperty.call(roomImages, key) ? roomImages[key] : defaultRoomImage;
}

/** The room's title: the room type as received, translated, or "unknownRoom" without one. */
export function roomTitleFor(
  roomType: string | null | undefined,
  t: (key: string) => string,
): string {
  return roomType ? t(roomType) : t('unknownRoom');
}
