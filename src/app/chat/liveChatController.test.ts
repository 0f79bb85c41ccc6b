import { ChatContact } from '../../data/models/chatContact';
import {
  LiveChatController,
  LiveChatEmailEntered,
  LiveChatEmailStep,
  LiveChatInitial,
  LiveChatLanguageSet,
  LiveChatNameEntered,
  LiveChatNameStep,
  LiveChatReady,
  type LiveChatState,
  type LiveChatStore,
} from './liveChatController';

const chatUrl = 'https://portal.example/guest/chat/channel';

/** A store keeping one contact per property, like the real one. */
class FakeStore implements LiveChatStore {
  language: string | null = null;
  siteId: string | null = 'LUM01';
  readonly contacts = new Map<string | null, ChatContact>();
  async setLanguageCode(code: string) {
    this.language = code;
  }
  async getLanguageCode() {
    return this.language ?? 'en';
  }
  async getChatContact() {
    return this.contacts.get(this.siteId);
  }
  async setChatContact(contact: ChatContact) {
    this.contacts.set(this.siteId, contact);
  }
  async getSelectedProperty() {
    return this.siteId === null ? null : { siteId: this.siteId };
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(store = new FakeStore(), deviceId = 'dev-1') {
  const controller = new LiveChatController(
    store,
    { deviceId: { value: deviceId } },
    (k) => `T:${k}`,
    chatUrl,
  );
  const states: LiveChatState[] = [];
  controller.stream.subscribe((s) => states.push(s));
  return { controller, states, store };
}

async function completeSteps(controller: LiveChatController, name: string, email: string) {
  controller.add(new LiveChatLanguageSet('en'));
  controller.add(new LiveChatNameEntered(name, true));
  controller.add(new LiveChatEmailEntered(email, true));
  await settle();
}

describe('LiveChatController', () => {
  it('goes from name to e-mail to the chat address and stores the contact', async () => {
    const { controller, states, store } = setup();
    expect(controller.state).toBeInstanceOf(LiveChatInitial);
    await completeSteps(controller, 'Ana Tan', 'ana.tan@example.com');
    expect(states).toEqual([
      new LiveChatNameStep(),
      new LiveChatEmailStep(),
      new LiveChatReady(
        `${chatUrl}?app=1&lang=en&property=LUM01&auto_login=1&email=dev-1-ana.tan%40example.com&name=Ana+Tan`,
      ),
    ]);
    expect(controller.step).toBe(3);
    const stored = store.contacts.get('LUM01');
    expect([stored?.chatName, stored?.chatEmail]).toEqual(['Ana Tan', 'ana.tan@example.com']);
  });

  it('a later visit for the same property opens the chat at once; another property asks again', async () => {
    const store = new FakeStore();
    await completeSteps(setup(store).controller, 'Ana', 'ana@example.com');

    const again = setup(store);
    again.controller.add(new LiveChatLanguageSet('zh-hans'));
    await settle();
    expect(again.states).toHaveLength(1);
    expect((again.states[0] as LiveChatReady).url).toContain('lang=zh-hans');

    store.siteId = 'LUM02';
    const other = setup(store);
    other.controller.add(new LiveChatLanguageSet('en'));
    await settle();
    expect(other.states).toEqual([new LiveChatNameStep()]);
  });

  it.each<[string, string, string | null]>([
    ['empty', '', null],
    ['digits only', '12345', 'T:enterValidNameErr'],
    ['one letter', '1a', null],
    ['a space', '1 2', null],
  ])(
    'name %s (%p) gives the error %p while typing and stays on the step',
    async (_label, text, error) => {
      const { controller, states } = setup();
      controller.add(new LiveChatLanguageSet('en'));
      controller.add(new LiveChatNameEntered('x', false));
      controller.add(new LiveChatNameEntered(text, false));
      await settle();
      expect(states.at(-1)).toEqual(new LiveChatNameStep(error));
      expect(controller.step).toBe(1);
    },
  );

  it.each<[string, string, boolean]>([
    ['a plain address', 'a@b.co', true],
    ['an address inside other words', 'mail me at a@b.co please', true],
    ['a domain without a dot label', 'a@localhost', false],
    ['no at sign', 'ab.co', false],
  ])('e-mail %s (%p) passes: %p', async (_label, text, passes) => {
    const { controller, states, store } = setup();
    controller.add(new LiveChatLanguageSet('en'));
    controller.add(new LiveChatNameEntered('Ana', true));
    controller.add(new LiveChatEmailEntered(text, true));
    await settle();
    if (passes) {
      expect(states.at(-1)).toBeInstanceOf(LiveChatReady);
    } else {
      expect(states.at(-1)).toEqual(new LiveChatEmailStep('T:enterValidEmailErr'));
      expect(store.contacts.size).toBe(0);
    }
  });

  it('an invalid name submitted does not move on', async () => {
    const { controller, states } = setup();
    controller.add(new LiveChatLanguageSet('en'));
    controller.add(new LiveChatNameEntered('42', true));
    await settle();
    expect(states.at(-1)).toEqual(new LiveChatNameStep('T:enterValidNameErr'));
    expect(controller.step).toBe(1);
  });

  it('keeps the email key with only "-" when device id and address are empty, and drops an empty name and property', async () => {
    const store = new FakeStore();
    store.siteId = null;
    store.contacts.set(null, new ChatContact());
    const { controller, states } = setup(store, '');
    controller.add(new LiveChatLanguageSet('en'));
    await settle();
    expect(states).toEqual([new LiveChatReady(`${chatUrl}?app=1&lang=en&auto_login=1&email=-`)]);
  });
});
