/*
 * Lists the properties to choose from and, once the controller reports the choice done, starts the
 * app flow again on the home page. The outer component settles on one set of services and provides
 * the controller they create; the inner one draws that controller's state. A tap goes to the
 * controller as a PropertySelected event, and its outcome comes back as a state, on which the
 * listener signals the app controller and clears the page stack. The cards hold no state of their
 * own and just report presses.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../../core/controllerReact';
import type { PropertyRecord } from '../../data/models';
import { apiPausePolling } from '../appEvents';
import { useAppControllerLater } from '../appControllerAccess';
import { StandardAppBar } from '../ui/appBars';
import { imageAsset } from '../ui/assets';
import { bodyTextStyle, colours, inputTextStyle, SelectedMark, useScreen } from '../ui/kit';
import {
  PropertySelectionController,
  type PropertySelectionState,
} from './propertySelectionController';
import {
  propertySelectionServices,
  type PropertySelectionServices,
} from './propertySelectionServices';

export function PropertySelectionPage({
  origin,
  services,
}: {
  origin: string;
  services?: PropertySelectionServices;
}) {
  // The initializer runs once per mounted page, so a re-render neither builds new services nor
  // hands the provider a different create function. A services prop that changes later is
  // therefore ignored.
  const [page] = useState(() => services ?? propertySelectionServices());
  return (
    <ControllerProvider type={PropertySelectionController} create={page.createController}>
      <PropertySelectionView origin={origin} services={page} />
    </ControllerProvider>
  );
}

function PropertySelectionView({
  origin,
  services,
}: {
  origin: string;
  services: PropertySelectionServices;
}) {
  const controller = useController(PropertySelectionController);
  const state = useControllerState(controller);
  const appController = useAppControllerLater();

  // Logging and navigation sit in the listener rather than in the render, so a re-render for
  // another reason does not repeat them. The display event is logged for each PropertyListLoaded
  // state that arrives here, not once per page.
  useControllerListener(controller, (next: PropertySelectionState) => {
    if (next.type === 'PropertyListLoaded') {
      services.logEvent('Property_List_Scr_Display');
    } else if (next.type === 'PropertySelectionDone') {
      // The app controller is fetched only at this point, through the function the hook returned.
      // Both events are added before the navigation, the pause ahead of the start, because
      // clearing the stack takes this page away.
      const app = appController();
      app.add(apiPausePolling());
      app.add({ type: 'AppStartedEvent' });
      services.clearStackAndPush('HomeRoute');
    }
  });

  const onTap = (property: PropertyRecord) => {
    // Event parameters must be strings, so a property without a siteId is logged with an empty
    // property_id.
    services.logEvent('Property_Selection_Clicked', {
      property_id: property.siteId ?? '',
    });
    controller.add({ type: 'PropertySelected', property });
  };

  // An empty list, and any state other than loading or loaded, leaves just the app bar. The
  // position in each key keeps keys unique when siteIndex repeats or is null: siteIndex 0 in first
  // place gives "0-0", a null one in third place gives "2-2". The selected mark goes by title, not
  // by object identity.
  return (
    <View style={styles.page} testID="property-selection-page">
      <StandardAppBar titleKey="propertySelectionTxt" showLanguage showBack={origin !== 'Root'} />
      {state.type === 'PropertyListLoading' ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colours.black} size="large" testID="property-list-loading" />
        </View>
      ) : state.type === 'PropertyListLoaded' && state.properties.length > 0 ? (
        <ScrollView>
          {state.properties.map((property, index) => (
            <PropertyCard
              key={`${property.siteIndex ?? index}-${index}`}
              property={property}
              selected={state.selected !== null && state.selected.title === property.title}
              onPress={() => onTap(property)}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function PropertyCard({
  property,
  selected,
  onPress,
}: {
  property: PropertyRecord;
  selected: boolean;
  onPress: () => void;
}) {
  const s = useScreen();
  // A null or empty path gives no image, but the picture area keeps its space, so the texts stay
  // at the bottom of the card.
  const picture = property.imageCardPath ? imageAsset(property.imageCardPath) : undefined;
  // The margins come out of the pressable's fixed size: of 26 height units the card gets 26 - 2 ×
  // 0.7 = 24.6, and of 100 width units 100 - 2 × 1.9 = 96.2. The texts take the height they need
  // and the picture fills the rest. The mark follows the image so that it is drawn over it.
  return (
    <Pressable
      onPress={onPress}
      testID="property-card"
      accessibilityRole="button"
      style={{ width: s.widthPercent(100), height: s.heightPercent(26) }}
    >
      <View
        style={[
          styles.card,
          {
            borderWidth: s.widthPercent(0.1),
            marginHorizontal: s.widthPercent(1.9),
            marginVertical: s.heightPercent(0.7),
          },
        ]}
      >
        <View style={styles.picture}>
          {picture ? (
            <Image
              source={picture}
              style={styles.fill}
              resizeMode="cover"
              testID="property-picture"
            />
          ) : null}
          {selected ? (
            <View style={styles.mark}>
              <SelectedMark />
            </View>
          ) : null}
        </View>
        <View style={[styles.texts, { padding: s.widthPercent(2) }]}>
          <Text style={inputTextStyle(s, colours.black)}>{property.title ?? ''}</Text>
          <View style={{ height: s.heightPercent(0.5) }} />
          <Text style={bodyTextStyle(s, colours.grey)}>{property.subtitle ?? ''}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card's overflow must stay hidden, or the picture's square corners would show past the
 * rounded border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    flex: 1,
    borderRadius: 10,
    borderColor: colours.grey,
    overflow: 'hidden',
    backgroundColor: colours.white,
  },
  picture: { flex: 1 },
  // An image's own file size is its default width and height, which beat the edges of
  // absoluteFill: the size must be given too for the picture to cover its area.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  mark: { position: 'absolute', top: 8, right: 8 },
  texts: { backgroundColor: colours.white, justifyContent: 'flex-end' },
});
