/** The e-mail address pattern; not anchored, so it may match anywhere in a text. */
export const EmailPattern =
  /[a-zA-Z0-9+._%\-+]{1,256}@[a-zA-Z0-9][a-zA-Z0-9-]{0,64}(\.[a-zA-Z0-9][a-zA-Z0-9-]{0,25})+/i;

/** The guest-name pattern of the live chat; a text passes when it matches anywhere. */
export const NamePattern = /[a-zA-Z]+|\s/;

export const EmailValidation = {
  /** True when an e-mail address appears anywhere in the text. */
  isValidEmail(text: string): boolean {
    return EmailPattern.test(text);
  },
  /** True when the name pattern matches anywhere in the text. */
  isValidName(text: string): boolean {
    return NamePattern.test(text);
  },
} as const;
