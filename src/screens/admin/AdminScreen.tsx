/*
 * Builds the operator console by wiring hooks to sections and holding no state of its own.
 * Session, stats, messages and open sections come from useAdminConsole. The push and inbox hooks
 * act through three of its functions, which let them read the session token, write to the shared
 * result line and reload the data. Whatever they load or change returns through that state, so the
 * sections, their badges and the result box follow from one render.
 */
import { useMemo } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { visibleUsersOf } from '../../core/adminUsers';
import { KeyboardScrollView } from '../../ui/KeyboardAvoider';
import { COLORS, FONTS, SPACING, TEXT, TYPE } from '../../ui/theme';
import { AdminAccordionSection } from './shared/AdminAccordionSection';
import { ConsoleFigures } from './shared/ConsoleFigures';
import { ConsoleLoginPanel } from './session/ConsoleLoginPanel';
import { ConsoleQuickNav } from './shared/ConsoleQuickNav';
import { ConsoleResultBox } from './shared/ConsoleResultBox';
import { ADMIN_TEXT, adminSection, statsFigures, type AdminSectionKey } from './shared/adminText';
import { InboxSection } from './inbox/InboxSection';
import { PromoSection } from './promos/PromoSection';
import { PushSection } from './push/PushSection';
import { useAdminConsole, useSectionLabels } from './useAdminConsole';
import { useInbox } from './inbox/useInbox';
import { usePushComposer } from './push/usePushComposer';
import { UsersSection } from './users/UsersSection';

// The operator's console: one long page under the sign-in panel.
export function AdminScreen() {
  const insets = useSafeAreaInsets();
  const { state, actions } = useAdminConsole();
  const { sessionToken, stats, messages } = state;
  const { readSessionToken, showResult, loadAdminData } = actions;
  // Keeps one object for as long as the three functions keep their identity. An inline object
  // would be new on every render and would defeat any memo or callback downstream that depends on
  // it.
  const link = useMemo(() => ({ readSessionToken, showResult, loadAdminData }), [readSessionToken, showResult, loadAdminData]);
  const push = usePushComposer(link);
  const inbox = useInbox(link, messages);
  // Has to come after useInbox, because the inbox subtitle shows the filtered count. With three
  // messages and a filter that leaves one, it receives 1, not 3.
  const { badges, subtitles } = useSectionLabels(state, inbox.filteredMessages.length);
  // The list and the CSV export share this array, so the file holds the same users as the screen.
  // Until stats arrive the helper is given undefined. The memo keeps the array's identity while
  // stats is unchanged.
  const visibleUsers = useMemo(() => visibleUsersOf(stats?.deviceGroups), [stats]);
  const signedIn = sessionToken !== '';
  const refresh = () => void loadAdminData();

  // Gathers what every accordion section needs under its key, so title, badge, subtitle and open
  // flag can't come from different sections. For 'users' the testID becomes admin-section-users,
  // which the tests look up, so renaming a key breaks those lookups.
  const sectionProps = (key: AdminSectionKey) => {
    const section = adminSection(key);
    return {
      title: section.title,
      icon: section.icon,
      subtitle: subtitles[key],
      badge: badges[key],
      isOpen: state.openSections[key],
      onToggle: () => actions.toggleAdminSection(key),
      testID: `admin-section-${key}`,
    };
  };

  return (
    <KeyboardScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + SPACING.md }]}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={refresh}
          tintColor={COLORS.primary}
          colors={[COLORS.primary]}
        />
      }
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {ADMIN_TEXT.title}
        </Text>
        <Text style={styles.subtitle}>{ADMIN_TEXT.subtitle}</Text>
      </View>
      <ConsoleLoginPanel state={state} actions={actions} />
      {state.stats ? <ConsoleFigures stats={state.stats} messages={state.messages} /> : null}
      <ConsoleQuickNav openSections={state.openSections} badges={badges} onFocus={actions.focusAdminSection} />
      <AdminAccordionSection {...sectionProps('promos')}>
        <PromoSection state={state} actions={actions} />
      </AdminAccordionSection>
      <AdminAccordionSection {...sectionProps('users')}>
        <UsersSection
          users={visibleUsers}
          devices={stats ? statsFigures(stats) : null}
          signedIn={signedIn}
          onExport={() => void push.actions.exportUsersCsv(visibleUsers)}
          onRefresh={refresh}
          onSelect={push.actions.selectUserForPush}
        />
      </AdminAccordionSection>
      <AdminAccordionSection {...sectionProps('push')}>
        <PushSection composer={push.composer} signedIn={signedIn} actions={push.actions} />
      </AdminAccordionSection>
      <ConsoleResultBox text={state.resultText} />
      <AdminAccordionSection {...sectionProps('messages')}>
        <InboxSection
          inbox={inbox.inbox}
          filteredMessages={inbox.filteredMessages}
          messageCount={messages.length}
          signedIn={signedIn}
          onRefresh={refresh}
          actions={inbox.actions}
        />
      </AdminAccordionSection>
    </KeyboardScrollView>
  );
}

/**
 * The side padding and the gap sit on the content container, so the background still fills the
 * whole width. The top padding is missing here because it depends on the device's safe area and is
 * added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingHorizontal: SPACING.md, paddingBottom: SPACING.xxl, gap: SPACING.md },
  header: { gap: SPACING.xs },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '800', fontSize: TYPE.display },
  subtitle: { color: COLORS.textSecondary, ...TEXT.body },
});
