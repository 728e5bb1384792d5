import { useRef } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { RegistrationChallenge } from '../core/enrollment';
import { KeyboardScrollView } from '../ui/KeyboardAvoider';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TOUCH_TARGET, TYPE } from '../ui/theme';
import { TextField } from '../ui/TextField';
import { REGISTRATION_TEXT } from './shellText';

const TITLE = REGISTRATION_TEXT.title;
// On the web the modal itself is the dialog and carries the name; a second named dialog inside
// it would be announced twice.
const DIALOG_SEMANTICS = Platform.OS === 'web' ? {} : ({ role: 'dialog', 'aria-modal': true, 'aria-label': TITLE } as const);
const MAX_ANSWER_LENGTH = 5;

export type RegistrationDialogProps = {
  challenge: RegistrationChallenge | null;
  answer: string;
  onChangeAnswer(text: string): void;
  onSubmit(): void;
  onCancel(): void;
};

// The prompt's drawing, fetched with the first challenge: most launches never show it.
export function RegistrationDialog({ challenge, answer, onChangeAnswer, onSubmit, onCancel }: RegistrationDialogProps) {
  const trimmed = answer.trim();
  const field = useRef<TextInput>(null);
  // Android's autoFocus runs before the dialog's window can take the focus, and the keyboard stays down.
  return (
    <Modal visible={challenge !== null} transparent animationType="fade" onRequestClose={onCancel} onShow={() => field.current?.focus()} aria-label={TITLE}>
      {/* scrolls when a large font or the keyboard leaves too little height for the whole dialog */}
      <KeyboardScrollView frameStyle={styles.backdrop} contentContainerStyle={styles.centre}>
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
            ref={field}
            kind="exact"
            label={REGISTRATION_TEXT.answerLabel}
            style={styles.input}
            value={answer}
            onChangeText={onChangeAnswer}
            autoCapitalize="characters"
            maxLength={MAX_ANSWER_LENGTH}
            returnKeyType="done"
            onSubmitEditing={onSubmit}
          />
          <Pressable
            role="button"
            accessibilityLabel={REGISTRATION_TEXT.submit}
            accessibilityState={{ disabled: !trimmed }}
            disabled={!trimmed}
            onPress={onSubmit}
            style={[styles.button, !trimmed && styles.disabled]}
          >
            <Text style={styles.buttonText}>{REGISTRATION_TEXT.submit}</Text>
          </Pressable>
          <Pressable role="button" accessibilityLabel={REGISTRATION_TEXT.later} onPress={onCancel} style={styles.later}>
            <Text style={styles.laterText}>{REGISTRATION_TEXT.later}</Text>
          </Pressable>
        </View>
      </KeyboardScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: COLORS.overlay },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.lg },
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
  text: { color: COLORS.textSecondary, fontFamily: FONTS.regular, ...TEXT.bodyLarge },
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
