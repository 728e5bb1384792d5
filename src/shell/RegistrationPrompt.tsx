import { useEffect, useState } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  setRegistrationChallengeHandler,
  type RegistrationChallenge,
  type RegistrationChallengeHandler,
} from '../core/identity';
import { KeyboardAvoider } from '../ui/KeyboardAvoider';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TOUCH_TARGET, TYPE } from '../ui/theme';
import { TextField } from '../ui/TextField';
import { REGISTRATION_TEXT } from './shellText';

const TITLE = REGISTRATION_TEXT.title;
// On the web the modal itself is the dialog and carries the name; a second named dialog inside
// it would be announced twice.
const DIALOG_SEMANTICS = Platform.OS === 'web' ? {} : ({ role: 'dialog', 'aria-modal': true, 'aria-label': TITLE } as const);
const CANCELLED = 'registration_cancelled';
const MAX_ANSWER_LENGTH = 5;

type PendingReply = { resolve(answer: string): void; reject(error: Error): void };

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

  return (
    <Modal visible={challenge !== null} transparent animationType="fade" onRequestClose={cancel} aria-label={TITLE}>
      <KeyboardAvoider style={styles.backdrop}>
        <View style={styles.dialog} {...DIALOG_SEMANTICS}>
          <Text style={styles.title} role="heading">
            {TITLE}
          </Text>
          <Text style={styles.text}>
            {REGISTRATION_TEXT.intro}
          </Text>
          {challenge ? (
            <Image
              source={{ uri: challenge.imageDataUrl }}
              style={styles.picture}
              resizeMode="contain"
              accessible
              accessibilityLabel={REGISTRATION_TEXT.pictureLabel}
            />
          ) : null}
          <TextField
            kind="exact"
            label={REGISTRATION_TEXT.answerLabel}
            style={styles.input}
            value={answer}
            onChangeText={setAnswer}
            autoCapitalize="characters"
            maxLength={MAX_ANSWER_LENGTH}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          <Pressable
            role="button"
            accessibilityLabel={REGISTRATION_TEXT.submit}
            accessibilityState={{ disabled: !trimmed }}
            disabled={!trimmed}
            onPress={submit}
            style={[styles.button, !trimmed && styles.disabled]}
          >
            <Text style={styles.buttonText}>{REGISTRATION_TEXT.submit}</Text>
          </Pressable>
          <Pressable role="button" accessibilityLabel={REGISTRATION_TEXT.later} onPress={cancel} style={styles.later}>
            <Text style={styles.laterText}>{REGISTRATION_TEXT.later}</Text>
          </Pressable>
        </View>
      </KeyboardAvoider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.lg,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: COLORS.surface,
    borderRadius: BORDER_RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.lg,
    gap: SPACING.md,
  },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontSize: TYPE.heading, fontWeight: '700' },
  text: { color: COLORS.textSecondary, fontFamily: FONTS.regular, fontSize: TYPE.bodyLarge, lineHeight: 21 },
  picture: {
    width: '100%',
    height: 96,
    borderRadius: BORDER_RADIUS.md,
    backgroundColor: COLORS.white,
  },
  input: {
    color: COLORS.text,
    fontFamily: FONTS.bold,
    fontSize: TYPE.heading,
    letterSpacing: 4,
    textAlign: 'center',
    backgroundColor: COLORS.backgroundElevated,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: BORDER_RADIUS.md,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
  },
  button: {
    backgroundColor: COLORS.primary,
    borderRadius: BORDER_RADIUS.md,
    paddingVertical: SPACING.md,
    alignItems: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: COLORS.black, fontFamily: FONTS.bold, fontSize: TYPE.lead, fontWeight: '700' },
  later: { alignItems: 'center', justifyContent: 'center', minHeight: TOUCH_TARGET, paddingVertical: SPACING.sm },
  laterText: { color: COLORS.primaryLight, fontFamily: FONTS.regular, fontSize: TYPE.bodyLarge },
});
