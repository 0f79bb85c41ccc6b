/*
 * Tests which index RoomList reports and how often, which card is marked, and how cards are
 * titled. Some tests use an owner that stores the reported index, so its own re-render is part of
 * the count; others render the list alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { PreArrivalRecord } from '../../data/models';
import { localization } from '../../app/i18n';
import { RoomList } from './RoomList';

// The translation differs from its key, "Family" for "Family Room", so a title shown untranslated
// would fail the test.
beforeEach(() =>
  localization.loadTexts({ en_US: { unknownRoom: 'Room', 'Family Room': 'Family' } }),
);

/**
 * The second room has no last name and an empty room type, to reach the fallbacks for both.
 */
const rooms = [
  new PreArrivalRecord({ pmsNo: 'A', firstName: 'Wei', lastName: 'Lim', roomType: 'Family Room' }),
  new PreArrivalRecord({ pmsNo: 'B', firstName: 'Wei', lastName: null, roomType: '' }),
];

/**
 * Reads the selection from each card's accessibility state, one boolean per room in list order.
 */
const marked = () =>
  rooms.map((_r, i) => screen.getByTestId(`room-card-${i}`).props.accessibilityState.selected);

/** An owner that keeps the reported index in its own state, as the check-in view does. */
function Owner({ list, seen }: { list: readonly PreArrivalRecord[]; seen: number[] }) {
  // Starts at -1, an index the list does not report, so the "0" seen later can only come from a
  // report.
  const [index, setIndex] = useState(-1);
  return (
    <>
      <Text testID="owner-index">{String(index)}</Text>
      <RoomList
        rooms={list}
        onRoomSelected={(i) => {
          seen.push(i);
          setIndex(i);
        }}
      />
    </>
  );
}

describe('RoomList', () => {
  it('reports the first card after it renders and each new choice', () => {
    const seen: number[] = [];
    // The first render reports 0, which moves the owner from -1 to 0 and renders the list again,
    // giving the second 0. Setting 0 once more changes nothing, so it stops there.
    render(<Owner list={rooms} seen={seen} />);
    // The owner's own re-render rebuilds the list, which reports again (and the owner settles).
    expect(seen).toEqual([0, 0]);
    expect(screen.getByTestId('owner-index').props.children).toBe('0');
    expect(marked()).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('room-card-1'));
    // The slice skips the two reports of the first render. The press reports 1, and the owner's
    // change from 0 to 1 brings the other.
    expect(seen.slice(2)).toEqual([1, 1]);
    expect(marked()).toEqual([false, true]);
  });

  it('reports the selection again on every render, not only when it changes', () => {
    const seen: number[] = [];
    const view = render(<RoomList rooms={rooms} onRoomSelected={(i) => seen.push(i)} />);
    fireEvent.press(screen.getByTestId('room-card-1'));
    // Without an owner's state each render counts once: 0 at first, 1 for the press, 1 for this
    // rerender, which keeps the chosen card.
    view.rerender(<RoomList rooms={rooms} onRoomSelected={(i) => seen.push(i)} />);
    expect(seen).toEqual([0, 1, 1]);
  });

  it('reports nothing for an empty list', () => {
    const seen: number[] = [];
    render(<Owner list={[]} seen={seen} />);
    expect(seen).toEqual([]);
  });

  it('titles each card by its translated room type, "unknownRoom" without one', () => {
    render(<RoomList rooms={rooms} onRoomSelected={() => undefined} />);
    expect(screen.getByTestId('room-title-0').props.children).toBe('Family');
    expect(screen.getByTestId('room-title-1').props.children).toBe('Room');
    // A missing last name leaves neither "null" nor a trailing space.
    expect(screen.getByTestId('room-guest-0').props.children).toBe('Wei Lim');
    expect(screen.getByTestId('room-guest-1').props.children).toBe('Wei');
  });
});
