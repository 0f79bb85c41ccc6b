import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PreArrivalRecord } from '../../data/models';
import { useT } from '../../app/i18n';
import { imageAsset } from '../../app/ui/assets';
import {
  bodyTextStyle,
  colours,
  footerTextStyle,
  labelTextStyle,
  SelectedMark,
  useScreen,
} from '../../app/ui/kit';
import { roomImageFor, roomTitleFor } from './roomImages';

export interface RoomListProps {
  rooms: readonly PreArrivalRecord[];
  /** Told the chosen index after every render, the first one included, not only on a change. */
  onRoomSelected: (index: number) => void;
}

/** The picture cards from which the guest picks the reservation to check in with. */
export function RoomList({ rooms, onRoomSelected }: RoomListProps) {
  // Starts at 0, so the first room is selected and reported without a press.
  const [chosen, setChosen] = useState(0);
  // Keeps the index within a list that has become shorter: with 2 chosen and two rooms left,
  // min(2, 1) gives 1. The chosen value itself stays 2, so it applies again if a third room
  // returns. An empty list would otherwise give -1.
  const selectedIndex = rooms.length === 0 ? 0 : Math.min(chosen, rooms.length - 1);

  // Reported after every render, so the owner holds the selection whatever it did meanwhile;
  // never while rendering (the owner may set its own state), and never for an empty list, which
  // has no index to report.
  useEffect(() => {
    // Adding a dependency array would end the repeated reports the owner relies on. An owner that
    // stores the index settles, because React drops an update to an equal value; one that stored a
    // new object on each report would render and be told again without end.
    if (rooms.length > 0) onRoomSelected(selectedIndex);
  });

  // Cards are keyed by position, like the selection itself, so two reservations with equal data do
  // not clash. In a reordered list the mark stays at its position and does not follow the room.
  return (
    <ScrollView testID="room-list">
      {rooms.map((room, index) => (
        <RoomCard
          key={index}
          room={room}
          index={index}
          selected={index === selectedIndex}
          onPress={() => setChosen(index)}
        />
      ))}
    </ScrollView>
  );
}

function RoomCard({
  room,
  index,
  selected,
  onPress,
}: {
  room: PreArrivalRecord;
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  const s = useScreen();
  const t = useT();
  const source = imageAsset(roomImageFor(room.roomType));
  const guest = [room.firstName, room.lastName]
    .filter((part) => part !== null && part !== '')
    .join(' ');
  return (
    <Pressable
      onPress={onPress}
      testID={`room-card-${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[
        styles.card,
        {
          width: s.widthPercent(100),
          height: s.heightPercent(25),
          marginBottom: s.heightPercent(1.5),
        },
      ]}
    >
      {source ? (
        <Image
          source={source}
          resizeMode="stretch"
          style={styles.fill}
          testID={`room-picture-${index}`}
        />
      ) : null}
      <View style={styles.top}>
        <View
          style={[
            styles.titleBand,
            { paddingHorizontal: s.widthPercent(2), paddingVertical: s.heightPercent(0.5) },
          ]}
        >
          <Text style={labelTextStyle(s, colours.white)} testID={`room-title-${index}`}>
            {roomTitleFor(room.roomType, t)}
          </Text>
        </View>
        <View style={{ padding: s.widthPercent(1.5) }}>{selected ? <SelectedMark /> : null}</View>
      </View>
      <View
        style={[
          styles.bottom,
          { paddingHorizontal: s.widthPercent(3), paddingVertical: s.heightPercent(0.8) },
        ]}
      >
        <Text style={footerTextStyle(s, colours.grey)}>{t('Room booked for')}</Text>
        <Text style={bodyTextStyle(s, colours.black)} testID={`room-guest-${index}`}>
          {guest}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colours.grey,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  // An image's own file size is its default width and height, which beat the edges of
  // absoluteFill: the size must be given too for the picture to fill the card.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  titleBand: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  bottom: { backgroundColor: colours.white, alignItems: 'flex-start' },
});
