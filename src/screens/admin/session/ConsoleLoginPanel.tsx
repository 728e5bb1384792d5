/*
 * Shows one of two views, chosen by whether a session token is held: the signed-in name with a
 * sign-out button, or the sign-in form with its check question. Typed values live in the session
 * state, not here, so each edit goes out through `actions` and returns as `state`. Signing in
 * needs a name, a password and an answer to the current question, and `login` checks all three
 * itself. The panel therefore only has to reflect progress: loading a question and signing in both
 * hold the main button busy.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../ui/AppIcon';
import { BusyButton } from '../../../ui/BusyButton';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from '../../../ui/theme';
import { TextField } from '../../../ui/TextField';
import { SESSION_TEXT, signedInText } from './sessionText';
import type { SessionActions, SessionView } from './useConsoleSession';

type Props = {
  state: SessionView;
  /**
   * Narrowed to what the panel calls; reloading the console's data is left out on purpose of the
   * type, so the panel cannot start it.
   */
  actions: Pick<SessionActions, 'setUsername' | 'setPassword' | 'setChallengeAnswer' | 'refreshLoginChallenge' | 'login' | 'logout'>;
};

function questionLine(state: Props['state']): string {
  // A question already held wins over the loading text, so during a refresh the previous one stays
  // readable until it is replaced or the fetch fails.
  if (state.loginChallenge?.question) return state.loginChallenge.question;
  // The first fetch at start-up does not set `challengeLoading`, so until it answers the line
  // invites the operator to refresh, as it does after a failed fetch.
  return state.challengeLoading ? SESSION_TEXT.challengeLoading : SESSION_TEXT.challengeMissing;
}

export const ConsoleLoginPanel = memo(function ConsoleLoginPanel({ state, actions }: Props) {
  // An empty token means signed out. Signing out empties it at once, before the stored session is
  // cleared, so this view gives way to the form without waiting.
  if (state.sessionToken) {
    return (
      <View style={styles.panel}>
        <Text style={styles.title} accessibilityRole="header">
          {SESSION_TEXT.loginTitle}
        </Text>
        <View style={styles.signedIn}>
          <AppIcon name="checkmark-circle" size={20} color={COLORS.secondaryDark} />
          <Text style={styles.signedInText}>{signedInText(state.username)}</Text>
        </View>
        <BusyButton label={SESSION_TEXT.logoutButton} busyLabel={SESSION_TEXT.logoutButton} busy={false} icon="log-out-outline" onPress={() => void actions.logout()} />
      </View>
    );
  }
  // `login` returns early in these same two cases, because an answer typed for the old question
  // would not fit the one being loaded. While only the question loads, the busy label stays
  // 'Войти'; it becomes 'Проверяю' once a sign-in runs.
  const busy = state.loggingIn || state.challengeLoading;
  // Submitting the answer field and pressing the button both call `login`, so its checks cover
  // both routes. Keep the arrow function around `refreshLoginChallenge`: its first parameter is
  // `force`, and a press event passed straight in would count as true and skip the signed-in
  // check.
  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        {SESSION_TEXT.loginTitle}
      </Text>
      <TextField
        kind="exact"
        label={SESSION_TEXT.loginLabel}
        style={styles.input}
        value={state.username}
        onChangeText={actions.setUsername}
        placeholder={SESSION_TEXT.loginPlaceholder}
        autoComplete="username"
        textContentType="username"
      />
      <TextField
        kind="exact"
        label={SESSION_TEXT.passwordLabel}
        style={styles.input}
        value={state.password}
        onChangeText={actions.setPassword}
        placeholder={SESSION_TEXT.passwordPlaceholder}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
      />
      <View style={styles.challenge}>
        <View style={styles.challengeText}>
          <Text style={styles.caption}>{SESSION_TEXT.challengeCaption}</Text>
          <Text style={styles.question} accessibilityLiveRegion="polite">
            {questionLine(state)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SESSION_TEXT.challengeRefreshLabel}
          accessibilityState={{ disabled: state.challengeLoading, busy: state.challengeLoading }}
          disabled={state.challengeLoading}
          onPress={() => void actions.refreshLoginChallenge()}
          style={({ pressed }) => [styles.refresh, pressed && styles.pressed, state.challengeLoading && styles.dimmed]}
        >
          <AppIcon name="refresh-outline" size={20} color={COLORS.text} />
        </Pressable>
      </View>
      <TextField
        kind="exact"
        label={SESSION_TEXT.answerLabel}
        style={styles.input}
        value={state.challengeAnswer}
        onChangeText={actions.setChallengeAnswer}
        placeholder={SESSION_TEXT.answerPlaceholder}
        keyboardType="number-pad"
        onSubmitEditing={() => void actions.login()}
      />
      <BusyButton
        label={SESSION_TEXT.loginButton}
        busyLabel={state.loggingIn ? SESSION_TEXT.loginBusy : SESSION_TEXT.loginButton}
        busy={busy}
        variant="primary"
        icon="log-in-outline"
        onPress={() => void actions.login()}
      />
    </View>
  );
});

/**
 * `refresh` has a fixed 44 by 44 box because it holds only a 20-point icon, which would be a small
 * target to hit. `challengeText` takes the remaining width, so a long question wraps beside the
 * button. In the button's style list `dimmed` comes after `pressed`, so its opacity wins if both
 * apply.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: COLORS.surface,
    borderRadius: BORDER_RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.md,
    gap: SPACING.sm + 2,
  },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.subtitle },
  input: {
    backgroundColor: COLORS.backgroundElevated,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: BORDER_RADIUS.lg,
    color: COLORS.text,
    paddingHorizontal: SPACING.md - 4,
    paddingVertical: SPACING.sm + 2,
    fontSize: TYPE.bodyLarge,
  },
  challenge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.surfaceLight,
    borderRadius: BORDER_RADIUS.lg,
    padding: SPACING.sm + 4,
  },
  challengeText: { flex: 1, gap: 2 },
  caption: { color: COLORS.textMuted, fontSize: TYPE.caption, fontWeight: '700' },
  question: { color: COLORS.text, fontSize: TYPE.lead, fontWeight: '700' },
  refresh: {
    width: 44,
    height: 44,
    borderRadius: BORDER_RADIUS.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.62 },
  signedIn: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  signedInText: { color: COLORS.text, fontSize: TYPE.bodyLarge, fontWeight: '700', flex: 1 },
});
