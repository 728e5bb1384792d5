import { useEffect, useState, type ComponentType } from 'react';

import {
  setRegistrationChallengeHandler,
  type RegistrationChallenge,
  type RegistrationChallengeHandler,
} from '../core/enrollment';
import { debugLog } from '../platform/log';
import type { RegistrationDialogProps } from './RegistrationDialog';

const CANCELLED = 'registration_cancelled';

type PendingReply = { resolve(answer: string): void; reject(error: Error): void };
type DialogView = ComponentType<RegistrationDialogProps>;

// The dialog's code is fetched with the first challenge, not at start; once in, it stays.
let loadedDialog: DialogView | null = null;
function loadDialog(): Promise<DialogView> {
  return import('./RegistrationDialog').then((module) => (loadedDialog = module.RegistrationDialog));
}

// The enrollment's wait for an answer; a new challenge replaces (and cancels) an older wait.
function createReplies(show: (challenge: RegistrationChallenge) => void) {
  let pending: PendingReply | null = null;
  const take = () => {
    const reply = pending;
    pending = null;
    return reply;
  };
  const handler: RegistrationChallengeHandler = (challenge) =>
    new Promise<string>((resolve, reject) => {
      take()?.reject(new Error(CANCELLED));
      pending = { resolve, reject };
      show(challenge);
    });
  return {
    handler,
    answer: (text: string) => take()?.resolve(text),
    cancel: () => take()?.reject(new Error(CANCELLED)),
  };
}

// The only challenge handler: enrollment hands it a picture and waits for the typed characters.
export function RegistrationPrompt() {
  const [challenge, setChallenge] = useState<RegistrationChallenge | null>(null);
  const [answer, setAnswer] = useState('');

  // Installed during the first render, so the start-up tasks of App already find it.
  const [replies] = useState(() => {
    const created = createReplies((next) => {
      setAnswer('');
      setChallenge(next);
    });
    setRegistrationChallengeHandler(created.handler);
    return created;
  });

  useEffect(() => {
    setRegistrationChallengeHandler(replies.handler);
    return () => {
      setRegistrationChallengeHandler(null);
      replies.cancel();
    };
  }, [replies]);

  const [Dialog, setDialog] = useState<DialogView | null>(() => loadedDialog);

  // A dialog that cannot be fetched (the page went offline) cancels the challenge, as "Позже"
  // does; the next challenge fetches it again.
  useEffect(() => {
    if (challenge === null || Dialog) return undefined;
    let live = true;
    loadDialog().then(
      (view) => {
        if (live) setDialog(() => view);
      },
      (error: unknown) => {
        if (!live) return;
        debugLog('[App] Failed to load the registration prompt:', error);
        setChallenge(null);
        replies.cancel();
      },
    );
    return () => {
      live = false;
    };
  }, [challenge, Dialog, replies]);

  const trimmed = answer.trim();

  const submit = () => {
    if (!trimmed) return;
    setChallenge(null);
    replies.answer(trimmed);
  };

  const cancel = () => {
    setChallenge(null);
    replies.cancel();
  };

  if (!Dialog) return null;
  return <Dialog challenge={challenge} answer={answer} onChangeAnswer={setAnswer} onSubmit={submit} onCancel={cancel} />;
}
