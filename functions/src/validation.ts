// Input checks for createUser, kept apart from the handler so they can be reused and tested.

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;
export const MAX_EMAIL_LENGTH = 254;
// One "@", no spaces, a dot in the domain part with a 2+ letter ending; the auth service does the rest.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[A-Za-z]{2,}$/;

export type CreateUserInput = { email: string; password: string };

export type ValidationResult = { ok: true; value: CreateUserInput } | { ok: false; message: string };

export function validateCreateUserInput(data: unknown): ValidationResult {
  if (typeof data !== 'object' || data === null) {
    return { ok: false, message: 'The request must contain email and password.' };
  }
  const { email, password } = data as Record<string, unknown>;
  // Sizes first, before any pattern work on an oversized input.
  if (typeof email === 'string' && email.length > MAX_EMAIL_LENGTH) {
    return { ok: false, message: `email must have at most ${MAX_EMAIL_LENGTH} characters.` };
  }
  if (typeof password === 'string' && password.length > MAX_PASSWORD_LENGTH) {
    return { ok: false, message: `password must have at most ${MAX_PASSWORD_LENGTH} characters.` };
  }
  if (typeof email !== 'string' || email.trim() === '') {
    return { ok: false, message: 'email must be a non-empty text.' };
  }
  const trimmed = email.trim();
  if (!EMAIL_PATTERN.test(trimmed)) {
    return { ok: false, message: 'email is not a valid e-mail address.' };
  }
  if (typeof password !== 'string') {
    return { ok: false, message: 'password must be a text.' };
  }
  if (password.length < MIN_PASSWORD_LENGTH) {
    return { ok: false, message: `password must have at least ${MIN_PASSWORD_LENGTH} characters.` };
  }
  return { ok: true, value: { email: trimmed, password } };
}
