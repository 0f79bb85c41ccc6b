/*
 * Leads a guest through the steps that end in a chat page address. Events enter through add,
 * handle turns each one into stored data and a new state, and liveChatStep reduces a state to its
 * progress number. LiveChatLanguageSet belongs first: it stores the language that the address
 * reads back later, and it decides whether a stored contact lets the guest skip both forms. The
 * contact gathered so far sits in one field, replaced by a new object at each submitted step and
 * saved only after a valid e-mail.
 */
import { appendQuery } from '../../core/appendQuery';
import { assertNever } from '../../core/assertNever';
import { Controller } from '../../core/controller';
import { EmailValidation } from '../../core/emailValidation';
import { ChatContact } from '../../data/models/chatContact';

/** What live chat reads and writes in the local store. */
export interface LiveChatStore {
  setLanguageCode(code: string): Promise<void>;
  getLanguageCode(): Promise<string>;
  getChatContact(): Promise<ChatContact | null | undefined>;
  setChatContact(contact: ChatContact): Promise<void>;
  getSelectedProperty(): Promise<{ readonly siteId?: string | null } | null | undefined>;
}

export interface LiveChatDevice {
  /** The device id subject; its current value is "" until the id has been read. */
  readonly deviceId: { readonly value: string };
}

/** The chat address's query, in the portal's order. */
export class ChatQuery {
  readonly app = '1';
  readonly auto_login = '1';
  constructor(
    readonly lang: string,
    readonly property: string,
    readonly email: string,
    readonly name: string,
  ) {}

  /**
   * Keys without a numeric form keep their insertion order, so the order of these lines is the
   * order in which the address builder meets them.
   */
  toJson(): Record<string, string> {
    return {
      app: this.app,
      lang: this.lang,
      property: this.property,
      auto_login: this.auto_login,
      email: this.email,
      name: this.name,
    };
  }
}

/**
 * With submitted false the text is only checked and its error shown or cleared; a step forward
 * needs submitted true and valid text.
 */
export type LiveChatEvent =
  | { readonly type: 'LiveChatLanguageSet'; readonly languageCode: string }
  | { readonly type: 'LiveChatNameEntered'; readonly text: string; readonly submitted: boolean }
  | { readonly type: 'LiveChatEmailEntered'; readonly text: string; readonly submitted: boolean };

/** Added by the controller itself once the contact is known. */
type LiveChatOpenRequested = { readonly type: 'LiveChatOpenRequested' };

export type LiveChatState =
  | { readonly type: 'LiveChatInitial' }
  | { readonly type: 'LiveChatNameStep'; readonly errorText: string | null }
  | { readonly type: 'LiveChatEmailStep'; readonly errorText: string | null }
  | { readonly type: 'LiveChatReady'; readonly url: string };

const nameStep = (errorText: string | null = null): LiveChatState => ({
  type: 'LiveChatNameStep',
  errorText,
});
const emailStep = (errorText: string | null = null): LiveChatState => ({
  type: 'LiveChatEmailStep',
  errorText,
});

/** The step shown in the progress bar: 1 name, 2 e-mail, 3 chat. */
export function liveChatStep(state: LiveChatState): number {
  switch (state.type) {
    // The initial state shares step 1, so the bar already has a value while the store is still
    // being asked for a contact.
    case 'LiveChatInitial':
    case 'LiveChatNameStep':
      return 1;
    case 'LiveChatEmailStep':
      return 2;
    case 'LiveChatReady':
      return 3;
    default:
      return assertNever(state);
  }
}

/**
 * The live-chat steps: the guest's name, then the e-mail address, then the portal's chat page.
 * The contact is kept per property, so a later visit goes straight to the chat.
 */
export class LiveChatController extends Controller<
  LiveChatEvent | LiveChatOpenRequested,
  LiveChatState
> {
  /**
   * Null until the language event has been handled, which is why later reads go through ?. and
   * fall back to an empty string.
   */
  private chatContact: ChatContact | null = null;

  constructor(
    private readonly localStore: LiveChatStore,
    private readonly deviceService: LiveChatDevice,
    /** Translates an error key (line breaks already applied). */
    private readonly translate: (key: string) => string,
    private readonly chatUrl: string,
  ) {
    super({ type: 'LiveChatInitial' });
  }

  /**
   * Narrows the accepted type so that outside code cannot ask for the chat to open; the class
   * itself goes through super.add for that event.
   */
  override add(event: LiveChatEvent): void {
    super.add(event);
  }

  protected override async handle(event: LiveChatEvent | LiveChatOpenRequested): Promise<void> {
    switch (event.type) {
      case 'LiveChatLanguageSet': {
        // Awaited before the open request is queued, because that request takes the language from
        // the store and not from this event.
        await this.localStore.setLanguageCode(event.languageCode);
        const stored = await this.localStore.getChatContact();
        if (stored) {
          this.chatContact = stored;
          super.add({ type: 'LiveChatOpenRequested' });
        } else {
          this.chatContact = new ChatContact();
          this.emit(nameStep());
        }
        return;
      }
      case 'LiveChatNameEntered':
        // Empty text clears the error instead of raising one, and it does not advance even when
        // submitted.
        if (event.text === '') {
          this.emit(nameStep());
        } else if (!EmailValidation.isValidName(event.text)) {
          this.emit(nameStep(this.translate('enterValidNameErr')));
        } else {
          this.emit(nameStep());
          if (event.submitted) {
            // Builds a fresh contact that carries over an e-mail already held, so submitting the
            // name again does not drop it.
            this.chatContact = new ChatContact({
              chatEmail: this.chatContact?.chatEmail,
              chatName: event.text,
            });
            this.emit(emailStep());
          }
        }
        return;
      case 'LiveChatEmailEntered':
        if (event.text === '') {
          this.emit(emailStep());
        } else if (!EmailValidation.isValidEmail(event.text)) {
          this.emit(emailStep(this.translate('enterValidEmailErr')));
        } else {
          this.emit(emailStep());
          if (event.submitted) {
            this.chatContact = new ChatContact({
              chatEmail: event.text,
              chatName: this.chatContact?.chatName,
            });
            // The save comes before the open request: if the write rejects, the request is not
            // queued and the state stays on the e-mail step.
            await this.localStore.setChatContact(this.chatContact);
            super.add({ type: 'LiveChatOpenRequested' });
          }
        }
        return;
      case 'LiveChatOpenRequested': {
        // Joins device id and e-mail with a hyphen: id "d7" gives "d7-" followed by the e-mail. An
        // id not read yet leaves the part before the hyphen empty.
        const email = `${this.deviceService.deviceId.value}-${this.chatContact?.chatEmail ?? ''}`;
        const name = this.chatContact?.chatName ?? '';
        const property = (await this.localStore.getSelectedProperty())?.siteId ?? '';
        const lang = await this.localStore.getLanguageCode();
        const query = new ChatQuery(lang, property, email, name);
        this.emit({ type: 'LiveChatReady', url: appendQuery(query.toJson(), this.chatUrl) });
        return;
      }
      default:
        assertNever(event);
    }
  }
}
