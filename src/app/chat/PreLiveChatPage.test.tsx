/*
 * Renders the chat page over a real `LiveChatController` with an in-memory store, so typing and
 * pressing in the page go through the actual validation and address building. The stored contact
 * and language live in module variables that are reset before each test. A test that needs a
 * returning guest sets `contact` before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { actTurns } from '../../core/timers.testutil';
import { ChatContact } from '../../data/models';
import { localization, translateText } from '../i18n';
import { LiveChatController, type LiveChatStore } from './liveChatController';
import { PreLiveChatPage } from './PreLiveChatPage';

const chatUrl = 'https://portal.example/guest/chat/channel';

let contact: ChatContact | null = null;
let language: string | null = null;

beforeEach(() => {
  contact = null;
  language = null;
  localization.loadTexts({ en_US: { enterValidNameErr: 'Enter a name' } });
});

const store: LiveChatStore = {
  setLanguageCode: async (code: string) => void (language = code),
  getLanguageCode: async () => language ?? 'en',
  getChatContact: async () => contact,
  setChatContact: async (c: ChatContact) => void (contact = c),
  getSelectedProperty: async () => ({ siteId: 'LUM01' }),
};

/**
 * The language event is queued here because the page itself sends only name and e-mail events;
 * without it the controller would stay in its initial state and the page would show no step.
 */
function createController() {
  const controller = new LiveChatController(
    store,
    { deviceId: { value: 'dev-9' } },
    (key) => translateText(key),
    chatUrl,
  );
  controller.add({ type: 'LiveChatLanguageSet', languageCode: 'en' });
  return controller;
}

const settle = () => actTurns();
const bar = () => screen.getByTestId('step-progress-bar').props.style.width as number;

describe('PreLiveChatPage', () => {
  it('walks from the name to the e-mail step to the chat, the progress bar following', async () => {
    render(<PreLiveChatPage createController={createController} />);
    await settle();
    // The width at step 1 of 3 serves as the unit, so the later checks expect two and three times
    // it without knowing the screen width; `toBeCloseTo` allows for rounding of the fractions.
    const third = bar();
    fireEvent.changeText(screen.getByTestId('live-chat-name'), '42');
    await settle();
    expect(screen.getByTestId('live-chat-name-error').props.children).toBe('Enter a name');
    fireEvent.changeText(screen.getByTestId('live-chat-name'), 'Ana');
    await settle();
    expect(screen.queryByTestId('live-chat-name-error')).toBeNull();
    fireEvent.press(screen.getByTestId('live-chat-name-next'));
    await settle();
    expect(bar()).toBeCloseTo(third * 2);
    // No wait is needed before the press: `fireEvent` runs inside `act`, so the page has already
    // rendered with the new address that its Next handler sends.
    fireEvent.changeText(screen.getByTestId('live-chat-email'), 'ana@example.com');
    fireEvent.press(screen.getByTestId('live-chat-email-next'));
    await settle();
    expect(screen.getByTestId('live-chat-web').props.source.uri).toBe(
      `${chatUrl}?app=1&lang=en&property=LUM01&auto_login=1&email=dev-9-ana%40example.com&name=Ana`,
    );
    expect(bar()).toBeCloseTo(third * 3);
    expect([contact?.chatName, contact?.chatEmail]).toEqual(['Ana', 'ana@example.com']);
  });

  it('goes straight to the chat when a contact is stored', async () => {
    contact = new ChatContact({ chatName: 'Wei', chatEmail: 'wei@example.com' });
    render(<PreLiveChatPage createController={createController} />);
    await settle();
    expect(screen.getByTestId('live-chat-web')).toBeTruthy();
    expect(screen.queryByTestId('live-chat-name-step')).toBeNull();
  });
});
