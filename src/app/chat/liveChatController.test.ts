/*
 * Feeds events to a `LiveChatController` and compares the states it emits, in order, with the
 * expected steps. `setup` joins a controller to a fake store and a list that records its stream;
 * `settle` must run before the list is read, because the store answers asynchronously. Passing the
 * same store to a second `setup` imitates a later visit, as the contacts outlive the controller.
 */
import { ChatContact } from '../../data/models/chatContact';
import { nextTurns } from '../../core/timers.testutil';
import {
  LiveChatController,
  liveChatStep,
  type LiveChatState,
  type LiveChatStore,
} from './liveChatController';

/**
 * `as const` keeps `type` a literal, which the controller's event union needs; a plain object
 * would widen it to `string`.
 */
const languageSet = (languageCode: string) =>
  ({ type: 'LiveChatLanguageSet', languageCode }) as const;
const nameEntered = (text: string, submitted: boolean) =>
  ({ type: 'LiveChatNameEntered', text, submitted }) as const;
const emailEntered = (text: string, submitted: boolean) =>
  ({ type: 'LiveChatEmailEntered', text, submitted }) as const;
const nameStep = (errorText: string | null = null) => ({ type: 'LiveChatNameStep', errorText });
const emailStep = (errorText: string | null = null) => ({ type: 'LiveChatEmailStep', errorText });
const ready = (url: string) => ({ type: 'LiveChatReady', url });

const chatUrl = 'https://portal.example/guest/chat/channel';

/** A store keeping one contact per property, like the real one. */
class FakeStore implements LiveChatStore {
  language: string | null = null;
  siteId: string | null = 'LUM01';
  /**
   * Null is a valid key here, so a contact can also be kept while no property is selected.
   */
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

const settle = () => nextTurns();

function setup(store = new FakeStore(), deviceId = 'dev-1') {
  const controller = new LiveChatController(
    store,
    { deviceId: { value: deviceId } },
    (k) => `T:${k}`,
    chatUrl,
  );
  const states: LiveChatState[] = [];
  // Subscribed after construction, and the initial state is not among those recorded: the first
  // entry is the answer to the first event.
  controller.stream.subscribe((s) => states.push(s));
  return { controller, states, store };
}

/**
 * The events are added without waiting in between, so this also relies on the controller handling
 * them in order: the e-mail counts only once the name has been accepted.
 */
async function completeSteps(controller: LiveChatController, name: string, email: string) {
  controller.add(languageSet('en'));
  controller.add(nameEntered(name, true));
  controller.add(emailEntered(email, true));
  await settle();
}

describe('LiveChatController', () => {
  it('goes from name to e-mail to the chat address and stores the contact', async () => {
    const { controller, states, store } = setup();
    expect(controller.state).toEqual({ type: 'LiveChatInitial' });
    await completeSteps(controller, 'Ana Tan', 'ana.tan@example.com');
    expect(states).toEqual([
      nameStep(),
      emailStep(),
      ready(
        `${chatUrl}?app=1&lang=en&property=LUM01&auto_login=1&email=dev-1-ana.tan%40example.com&name=Ana+Tan`,
      ),
    ]);
    expect(liveChatStep(controller.state)).toBe(3);
    const stored = store.contacts.get('LUM01');
    expect([stored?.chatName, stored?.chatEmail]).toEqual(['Ana Tan', 'ana.tan@example.com']);
  });

  it('a later visit for the same property opens the chat at once; another property asks again', async () => {
    const store = new FakeStore();
    await completeSteps(setup(store).controller, 'Ana', 'ana@example.com');

    const again = setup(store);
    again.controller.add(languageSet('zh-hans'));
    await settle();
    // A single state shows that the name step was never emitted on the way to the chat.
    expect(again.states).toHaveLength(1);
    expect(again.states[0]).toEqual(ready(expect.stringContaining('lang=zh-hans')));

    // The first property's contact is still in the map; the lookup under "LUM02" finds nothing, so
    // the name is asked for again.
    store.siteId = 'LUM02';
    const other = setup(store);
    other.controller.add(languageSet('en'));
    await settle();
    expect(other.states).toEqual([nameStep()]);
  });

  // Only a text made entirely of digits is refused: one letter or a space among them is enough to
  // pass, and an empty field shows no error while typing.
  it.each<[string, string, string | null]>([
    ['empty', '', null],
    ['digits only', '12345', 'T:enterValidNameErr'],
    ['one letter', '1a', null],
    ['a space', '1 2', null],
  ])(
    'name %s (%p) gives the error %p while typing and stays on the step',
    async (_label, text, error) => {
      const { controller, states } = setup();
      controller.add(languageSet('en'));
      // Starts from an accepted text, so in the digits case the error has to appear on a step that
      // had none.
      controller.add(nameEntered('x', false));
      controller.add(nameEntered(text, false));
      await settle();
      expect(states.at(-1)).toEqual(nameStep(error));
      expect(liveChatStep(controller.state)).toBe(1);
    },
  );

  it.each<[string, string, boolean]>([
    ['a plain address', 'a@b.co', true],
    ['an address inside other words', 'mail me at a@b.co please', true],
    ['a domain without a dot label', 'a@localhost', false],
    ['no at sign', 'ab.co', false],
  ])('e-mail %s (%p) passes: %p', async (_label, text, passes) => {
    const { controller, states, store } = setup();
    controller.add(languageSet('en'));
    controller.add(nameEntered('Ana', true));
    controller.add(emailEntered(text, true));
    await settle();
    if (passes) {
      expect(states.at(-1)?.type).toBe('LiveChatReady');
    } else {
      expect(states.at(-1)).toEqual(emailStep('T:enterValidEmailErr'));
      // A refused address must leave nothing stored, or the next visit would skip the steps with a
      // bad contact.
      expect(store.contacts.size).toBe(0);
    }
  });

  it('an invalid name submitted does not move on', async () => {
    const { controller, states } = setup();
    controller.add(languageSet('en'));
    controller.add(nameEntered('42', true));
    await settle();
    expect(states.at(-1)).toEqual(nameStep('T:enterValidNameErr'));
    expect(liveChatStep(controller.state)).toBe(1);
  });

  it('keeps the email key with only "-" when device id and address are empty, and drops an empty name and property', async () => {
    const store = new FakeStore();
    store.siteId = null;
    // A contact without name or address still counts as stored, so the controller goes straight to
    // the chat and asks for neither.
    store.contacts.set(null, new ChatContact());
    const { controller, states } = setup(store, '');
    controller.add(languageSet('en'));
    await settle();
    expect(states).toEqual([ready(`${chatUrl}?app=1&lang=en&auto_login=1&email=-`)]);
  });
});
