// The rules a new password must meet, shared by the sign-up screens and the server (which also
// refuses the most common passwords, a list too large to ship in the app).

export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordRule {
  id: 'length' | 'varied';
  text: string;
  met: (password: string) => boolean;
}

export const PASSWORD_RULES: PasswordRule[] = [
  {
    id: 'length',
    text: `At least ${MIN_PASSWORD_LENGTH} characters`,
    met: (p) => p.length >= MIN_PASSWORD_LENGTH,
  },
  { id: 'varied', text: 'Not one character repeated', met: (p) => p !== '' && !/^(.)\1*$/su.test(p) },
];

/** Said beside the rules: the common-password check is the server's. */
export const COMMON_PASSWORD_NOTE = 'Not one of the most common passwords';
