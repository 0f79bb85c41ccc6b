import { appendQuery } from '../../core/appendQuery';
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

export class LiveChatLanguageSet {
  constructor(readonly languageCode: string) {}
}
export class LiveChatNameEntered {
  constructor(
    readonly text: string,
    readonly submitted: boolean,
  ) {}
}
export class LiveChatEmailEntered {
  constructor(
    readonly text: string,
    readonly submitted: boolean,
  ) {}
}
export class LiveChatOpenRequested {}

export type LiveChatEvent =
  LiveChatLanguageSet | LiveChatNameEntered | LiveChatEmailEntered | LiveChatOpenRequested;

export class LiveChatInitial {}
export class LiveChatNameStep {
  constructor(readonly errorText: string | null = null) {}
}
export class LiveChatEmailStep {
  constructor(readonly errorText: string | null = null) {}
}
export class LiveChatReady {
  constructor(readonly url: string) {}
}

export type LiveChatState = LiveChatInitial | LiveChatNameStep | LiveChatEmailStep | LiveChatReady;

/**
 * The live-chat steps: the guest's name, then the e-mail address, then the portal's chat page.
 * The contact is kept per property, so a later visit goes straight to the chat.
 */
export class LiveChatController extends Controller<LiveChatEvent, LiveChatState> {
  /** The step shown in the progress bar: 1 name, 2 e-mail, 3 chat. */
  step = 1;
  chatContact: ChatContact | null = null;

  constructor(
    private readonly localStore: LiveChatStore,
    private readonly deviceService: LiveChatDevice,
    /** Translates an error key (line breaks already applied). */
    private readonly translate: (key: string) => string,
    private readonly chatUrl: string,
  ) {
    super(new LiveChatInitial());
  }

  protected override async handle(event: LiveChatEvent): Promise<void> {
    if (event instanceof LiveChatLanguageSet) {
      await this.localStore.setLanguageCode(event.languageCode);
      const stored = await this.localStore.getChatContact();
      if (stored) {
        this.chatContact = stored;
        this.add(new LiveChatOpenRequested());
      } else {
        this.chatContact = new ChatContact();
        this.emit(new LiveChatNameStep());
      }
    } else if (event instanceof LiveChatNameEntered) {
      this.step = 1;
      if (event.text === '') {
        this.emit(new LiveChatNameStep());
      } else if (!EmailValidation.isValidName(event.text)) {
        this.emit(new LiveChatNameStep(this.translate('enterValidNameErr')));
      } else {
        this.emit(new LiveChatNameStep());
        if (event.submitted) {
          this.step = 2;
          this.chatContact = new ChatContact({
            chatEmail: this.chatContact?.chatEmail,
            chatName: event.text,
          });
          this.emit(new LiveChatEmailStep());
        }
      }
    } else if (event instanceof LiveChatEmailEntered) {
      if (event.text === '') {
        this.emit(new LiveChatEmailStep());
      } else if (!EmailValidation.isValidEmail(event.text)) {
        this.emit(new LiveChatEmailStep(this.translate('enterValidEmailErr')));
      } else {
        this.emit(new LiveChatEmailStep());
        if (event.submitted) {
          this.chatContact = new ChatContact({
            chatEmail: event.text,
            chatName: this.chatContact?.chatName,
          });
          await this.localStore.setChatContact(this.chatContact);
          this.add(new LiveChatOpenRequested());
        }
      }
    } else if (event instanceof LiveChatOpenRequested) {
      this.step = 3;
      const email = `${this.deviceService.deviceId.value}-${this.chatContact?.chatEmail ?? ''}`;
      const name = this.chatContact?.chatName ?? '';
      const property = (await this.localStore.getSelectedProperty())?.siteId ?? '';
      const lang = await this.localStore.getLanguageCode();
      const query = new ChatQuery(lang, property, email, name);
      this.emit(new LiveChatReady(appendQuery(query.toJson(), this.chatUrl)));
    }
  }
}
