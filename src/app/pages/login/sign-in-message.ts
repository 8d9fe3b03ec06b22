import { SignInFailure } from '../../core/auth';

export const SignInTexts = {
  refused: 'Incorrect username or password.',
  offline: 'No connection. Check your signal and try again.',
  tooManyAttempts: 'Too many attempts. Try again later.',
  unavailable: 'Sign-in is unavailable right now. Please try again later.',
  forgotPassword: 'Forgot password?',
  getHelp: 'Get help',
  ok: 'OK',
} as const;

/** The "Too many attempts" failure: waiting is all the app itself can offer. */
export function isLockedOut(failure: unknown): boolean {
  return failure instanceof SignInFailure && failure.reason === 'too-many-attempts';
}

/** What the "Login Error" alert says, so the member knows whether trying again can help. */
export function signInMessage(failure: unknown): string {
  if (!(failure instanceof SignInFailure)) {
    return SignInTexts.unavailable;
  }
  switch (failure.reason) {
    case 'refused':
      return SignInTexts.refused;
    case 'offline':
      return SignInTexts.offline;
    case 'too-many-attempts': {
      const minutes = failure.retryAfterMinutes;
      // Only undefined drops the number: 1 reads "1 minute", 5 reads "5 minutes".
      return minutes === undefined
        ? SignInTexts.tooManyAttempts
        : `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
    }
    case 'unavailable':
      return SignInTexts.unavailable;
  }
}
