import type { LoginChallenge } from '../../../core/admin';
import { DEFAULT_ADMIN_USERNAME } from '../../../core/credentials';

// The sign-in panel's state and its transitions.

export type SessionState = {
  /** Non-empty while signed in. */
  sessionToken: string;
  /** The login field; also the name shown while signed in. */
  username: string;
  password: string;
  loginChallenge: LoginChallenge | null;
  challengeAnswer: string;
};

export function initialSessionState(): SessionState {
  return { sessionToken: '', username: DEFAULT_ADMIN_USERNAME, password: '', loginChallenge: null, challengeAnswer: '' };
}

export type SessionAction =
  | { type: 'set'; patch: Partial<SessionState> }
  | { type: 'signedIn'; sessionToken: string; username: string }
  /** Sign-out and an expired session alike; the login field keeps the last name. */
  | { type: 'ended'; dropTypedSecrets: boolean };

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'set':
      return { ...state, ...action.patch };
    case 'signedIn':
      return {
        ...state,
        sessionToken: action.sessionToken,
        username: action.username,
        password: '',
        challengeAnswer: '',
        loginChallenge: null,
      };
    case 'ended':
      return {
        ...state,
        sessionToken: '',
        loginChallenge: null,
        ...(action.dropTypedSecrets ? { password: '', challengeAnswer: '' } : {}),
      };
  }
}
