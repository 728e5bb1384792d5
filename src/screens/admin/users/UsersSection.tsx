import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { UserRecord } from '../../../core/adminUsers';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TOUCH_TARGET, TYPE } from '../../../ui/theme';
import { CONSOLE_CARD } from '../shared/consoleCard';
import { ConsoleIconButton } from '../shared/ConsoleIconButton';
import { showInstallId } from '../shared/adminShared';
import { formatDate } from '../shared/adminText';
import {
  PUSH_TEXT,
  pushRecipientOf,
  userAppLine,
  userName,
  userPromoLine,
  userSeenLine,
  usersHeaderLine,
} from '../push/pushText';

type Props = {
  users: readonly UserRecord[];
  /** The stats' figures while stats are held, else null. */
  devices: { users: number; uniqueDevices: number; pushEnabled: number } | null;
  signedIn: boolean;
  onExport: () => void;
  onRefresh: () => void;
  onSelect: (user: UserRecord) => void;
};

// The device groups of the last stats answer, each a card with a quick pick for push.
export function UsersSection({ users, devices, signedIn, onExport, onRefresh, onSelect }: Props) {
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <View style={styles.grow}>
          <Text style={styles.heading} accessibilityRole="header">
            {PUSH_TEXT.usersHeading}
          </Text>
          <Text style={styles.note}>{PUSH_TEXT.usersNote}</Text>
          {devices ? <Text style={styles.line}>{usersHeaderLine(devices)}</Text> : null}
        </View>
        <ConsoleIconButton icon="download-outline" label={PUSH_TEXT.usersExportLabel} onPress={onExport} />
        <ConsoleIconButton icon="refresh-outline" label={PUSH_TEXT.usersRefreshLabel} onPress={onRefresh} />
      </View>
      {users.length === 0 ? (
        <Text style={styles.empty}>{signedIn ? PUSH_TEXT.usersEmpty : PUSH_TEXT.signedOutEmpty}</Text>
      ) : (
        <ScrollView style={styles.list} nestedScrollEnabled contentContainerStyle={styles.listContent}>
          {users.map((user, index) => (
            <UserCard key={user.key ?? `row-${index}`} user={user} onSelect={onSelect} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const UserCard = memo(function UserCard({ user, onSelect }: { user: UserRecord; onSelect: (user: UserRecord) => void }) {
  const name = userName(user);
  const promo = userPromoLine(user);
  const on = user.pushEnabled === true;
  const selectable = pushRecipientOf(user) !== null;
  return (
    <View style={styles.card} testID={`admin-user-${user.key ?? name}`}>
      <View style={styles.cardTop}>
        <View style={styles.grow}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.detail}>{userAppLine(user)}</Text>
          <Text style={styles.detail}>{userSeenLine(user, formatDate)}</Text>
          {promo ? <Text style={styles.promo}>{promo}</Text> : null}
        </View>
        <View style={[styles.pill, { borderColor: on ? COLORS.secondaryDark : COLORS.danger }]}>
          <Text style={[styles.pillText, { color: on ? COLORS.secondaryDark : COLORS.danger }]}>
            {on ? PUSH_TEXT.pushOn : PUSH_TEXT.pushOff}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${PUSH_TEXT.selectForPush}: ${name}`}
          accessibilityState={{ disabled: !selectable }}
          disabled={!selectable}
          onPress={() => onSelect(user)}
          style={({ pressed }) => [styles.button, styles.grow, !selectable && styles.disabled, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{PUSH_TEXT.selectForPush}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${PUSH_TEXT.showIdLabel}: ${name}`}
          onPress={() => showInstallId(user.activeInstallId)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{PUSH_TEXT.showId}</Text>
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
