/*
 * Keeps the two live-chat contact texts and moves them to and from JSON; an absent or null field
 * becomes an empty text in the constructor, so holders need no null check and both keys are
 * written even when nothing was typed.
 */
import { IdentityRecord } from '../../core/equality';
import { JsonFields, type JsonObject } from './json';

export interface ChatContactFields {
  chatEmail?: string | null;
  chatName?: string | null;
}

/** The e-mail address and name the guest typed for live chat. Compares by identity. */
export class ChatContact extends IdentityRecord {
  readonly chatEmail: string;
  readonly chatName: string;

  constructor(fields: ChatContactFields = {}) {
    super();
    this.chatEmail = fields.chatEmail ?? '';
    this.chatName = fields.chatName ?? '';
  }

  static fromJson(json: unknown): ChatContact {
    const f = JsonFields.of('ChatContact', json);
    return new ChatContact({ chatEmail: f.text('chatEmail'), chatName: f.text('chatName') });
  }

  toJson(): JsonObject {
    return { chatEmail: this.chatEmail, chatName: this.chatName };
  }
}
