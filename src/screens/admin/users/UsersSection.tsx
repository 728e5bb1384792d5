import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UserRecord } from '../../../core/adminUsers';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TOUCH_TARGET, TYPE } from '../../../ui/theme';
import { CONSOLE_CARD } from '../shared/consoleCard';
import { ConsoleIconButton } from '../shared/ConsoleIconButton';
import { showInstallId } from '../shared/consoleShared';
import { CONSOLE_TEXT } from '../shared/consoleText';
import { pushRecipientOf } from '../shared/pushRecipient';
import { USERS_TEXT, userAppLine, userName, userPromoLine, userSeenLine, usersHeaderLine } from './usersText';

type Props = {
  users: readonly UserRecord[];
  /** The stats' figures while stats are held, else null. */
  devices: { users: number; uniqueDevices: number; pushEnabled: number } | null;
  signedIn: boolean;
  onExport: () => unknown;
  onRefresh: () => void;
  onSelect: (user: UserRecord) => void;
};

// The device groups of the last stats answer, each a card with a quick pick for push.
export const UsersSection = memo(function UsersSection({ users, devices, signedIn, onExport, onRefresh, onSelect }: Props) {
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <View style={styles.grow}>
          <Text style={styles.heading} accessibilityRole="header">
            {USERS_TEXT.heading}
          </Text>
          <Text style={styles.note}>{USERS_TEXT.note}</Text>
          {devices ? <Text style={styles.line}>{usersHeaderLine(devices)}</Text> : null}
        </View>
        <ConsoleIconButton icon="download-outline" label={USERS_TEXT.exportLabel} onPress={onExport} />
        <ConsoleIconButton icon="refresh-outline" label={USERS_TEXT.refreshLabel} onPress={onRefresh} />
      </View>
      {users.length === 0 ? (
        <Text style={styles.empty}>{signedIn ? USERS_TEXT.empty : CONSOLE_TEXT.signedOutEmpty}</Text>
      ) : (
        <ScrollView style={styles.list} nestedScrollEnabled contentContainerStyle={styles.listContent}>
          {users.map((user, index) => (
            <UserCard key={user.key || `row-${index}`} user={user} onSelect={onSelect} />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

const UserCard = memo(function UserCard({ user, onSelect }: { user: UserRecord; onSelect: (user: UserRecord) => void }) {
  const name = userName(user);
  const promo = userPromoLine(user);
  const on = user.pushEnabled;
  const selectable = pushRecipientOf(user) !== null;
  return (
    <View style={styles.card} testID={`admin-user-${user.key || name}`}>
      <View style={styles.cardTop}>
        <View style={styles.grow}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.detail}>{userAppLine(user)}</Text>
          <Text style={styles.detail}>{userSeenLine(user)}</Text>
          {promo ? <Text style={styles.promo}>{promo}</Text> : null}
        </View>
        <View style={[styles.pill, { borderColor: on ? COLORS.secondaryDark : COLORS.danger }]}>
          <Text style={[styles.pillText, { color: on ? COLORS.secondaryDark : COLORS.danger }]}>
            {on ? USERS_TEXT.pushOn : USERS_TEXT.pushOff}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${USERS_TEXT.selectForPush}: ${name}`}
          accessibilityState={{ disabled: !selectable }}
          disabled={!selectable}
          onPress={() => onSelect(user)}
          style={({ pressed }) => [styles.button, styles.grow, !selectable && styles.disabled, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{USERS_TEXT.selectForPush}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${USERS_TEXT.showIdLabel}: ${name}`}
          onPress={() => showInstallId(user.activeInstallId)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{USERS_TEXT.showId}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { gap: SPACING.sm + 2 },
  headingRow: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.sm },
  grow: { flex: 1 },
  heading: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.bodyLarge },
  note: { color: COLORS.textMuted, ...TEXT.caption, marginTop: 2 },
  line: { color: COLORS.textSecondary, fontSize: TYPE.small, marginTop: SPACING.xs },
  empty: { color: COLORS.textMuted, fontSize: TYPE.body, paddingVertical: SPACING.sm },
  // bounded, so the console page stays scrollable past the list
  list: { maxHeight: 520 },
  listContent: { gap: SPACING.sm },
  card: CONSOLE_CARD,
  cardTop: { flexDirection: 'row', gap: SPACING.sm },
  name: { color: COLORS.text, fontWeight: '700', fontSize: TYPE.bodyLarge },
  detail: { color: COLORS.textSecondary, fontSize: TYPE.small, marginTop: 2 },
  promo: { color: COLORS.accent, fontSize: TYPE.small, marginTop: 2, fontWeight: '600' },
  pill: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: BORDER_RADIUS.round, paddingHorizontal: SPACING.sm, paddingVertical: 2 },
  pillText: { fontSize: TYPE.caption, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: SPACING.sm },
  button: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACING.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BORDER_RADIUS.lg,
    backgroundColor: COLORS.surfaceLight,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  buttonText: { color: COLORS.text, fontWeight: '700', fontSize: TYPE.small },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
});
