/*
 * Takes a guest through two text steps and then shows the portal's chat in a web view. The
 * controller's state picks what is on screen, with a spinner for a state that is none of the
 * three. The typed texts live in the view; each edit and each press of Next goes to the controller
 * as an event, and the controller answers with a new state that carries the error text or the chat
 * address.
 */
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ControllerProvider, useController, useControllerState } from '../../core/controllerReact';
import { StandardAppBar } from '../ui/appBars';
import {
  colours,
  DetailText,
  HeadingText,
  NextButton,
  StepProgressBar,
  TextInputField,
  useScreen,
} from '../ui/kit';
import { PortalWebView } from '../webPage/PortalWebView';
import { LiveChatController, liveChatStep } from './liveChatController';
import { createLiveChatController } from './liveChatServices';
import { useT } from '../i18n';

/** The page of "PreLiveChatPageRoute": name, e-mail address, then the portal's chat. */
export function PreLiveChatPage({
  createController = createLiveChatController,
}: {
  createController?: () => LiveChatController;
}) {
  // The provider has to sit above the view, because the view finds its controller by class; that
  // is why the page and its content are two components.
  return (
    <ControllerProvider type={LiveChatController} create={createController}>
      <PreLiveChatView />
    </ControllerProvider>
  );
}

function PreLiveChatView() {
  const controller = useController(LiveChatController);
  // Next does not move the page on by itself. Both the progress bar and the step below it follow
  // this state, so they change together.
  const state = useControllerState(controller);
  // The texts are kept above the steps, so they outlive the swap from one step to the next.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  return (
    <View style={styles.page} testID="live-chat-page">
      <StandardAppBar titleKey="liveChatTxt" showBack showLanguage />
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        <StepProgressBar steps={3} step={liveChatStep(state)} />
        {state.type === 'LiveChatNameStep' ? (
          <InputStep
            testID="live-chat-name"
            headingKey="addressYouTitle"
            detailKey="identifyYouText"
            value={name}
            errorText={state.errorText}
            onChange={(text) => {
              setName(text);
              // Passes on `text` and not `name`, which holds the last rendered value until the
              // next render: typing "n" after "Ta" gives `text` "Tan" while `name` is still "Ta".
              controller.add({ type: 'LiveChatNameEntered', text, submitted: false });
            }}
            onNext={() =>
              controller.add({ type: 'LiveChatNameEntered', text: name, submitted: true })
            }
          />
        ) : state.type === 'LiveChatEmailStep' ? (
          <InputStep
            testID="live-chat-email"
            headingKey="enterEmailTitle"
            detailKey="enterEmailMsgTxt"
            value={email}
            errorText={state.errorText}
            onChange={(text) => {
              setEmail(text);
              controller.add({ type: 'LiveChatEmailEntered', text, submitted: false });
            }}
            onNext={() =>
              controller.add({ type: 'LiveChatEmailEntered', text: email, submitted: true })
            }
            keyboardType="email-address"
          />
        ) : state.type === 'LiveChatReady' ? (
          <View style={styles.page}>
            <PortalWebView url={state.url} testID="live-chat-web" />
          </View>
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator color={colours.black} />
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * Keeps no text of its own: the value comes in and edits go out through `onChange`. Both steps
 * render at the same place in the tree, so React reuses this component between them; `testID` as
 * the key of the input makes the e-mail step start with a new field instead of the name step's.
 * The same id is the base of the others, so "live-chat-name" gives "live-chat-name-step" and
 * "live-chat-name-next".
 */
function InputStep({
  testID,
  headingKey,
  detailKey,
  value,
  errorText,
  onChange,
  onNext,
  keyboardType,
}: {
  testID: string;
  headingKey: string;
  detailKey: string;
  value: string;
  errorText: string | null;
  onChange: (text: string) => void;
  onNext: () => void;
  keyboardType?: 'email-address';
}) {
  const s = useScreen();
  const t = useT();
  return (
    <ScrollView
      testID={`${testID}-step`}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.step,
        { paddingVertical: s.heightPercent(5), gap: s.heightPercent(3) },
      ]}
    >
      <HeadingText textKey={headingKey} />
      <DetailText textKey={detailKey} />
      <TextInputField
        key={testID}
        value={value}
        onChangeText={onChange}
        errorText={errorText}
        hintKey=""
        accessibilityLabel={t(headingKey)}
        testID={testID}
        keyboardType={keyboardType}
      />
      <NextButton text={value} onPress={onNext} testID={`${testID}-next`} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  step: { alignItems: 'center', paddingHorizontal: 16 },
});
