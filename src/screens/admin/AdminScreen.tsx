import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moveAccessibilityFocus } from '../../ui/accessibilityFocus';
import { KeyboardScrollView } from '../../ui/KeyboardAvoider';
import { NoticeBox } from '../../ui/NoticeBox';
import { COLORS, FONTS, SPACING, TEXT, TYPE } from '../../ui/theme';
import { InboxSection } from './inbox/InboxSection';
import { PromoSection } from './promos/PromoSection';
import { PushSection } from './push/PushSection';
import { ConsoleLoginPanel } from './session/ConsoleLoginPanel';
import { AdminAccordionSection } from './shared/AdminAccordionSection';
import { ConsoleFigures } from './shared/ConsoleFigures';
import { ConsoleQuickNav } from './shared/ConsoleQuickNav';
import { CONSOLE_TEXT, consoleSection, statsFigures, type ConsoleSectionKey } from './shared/consoleText';
import { useConsole } from './useConsole';
import { UsersSection } from './users/UsersSection';

/**
 * Scrolls the page so that `target` is inside it, when it is not wholly: its top a little under the
 * page's top edge. Both are measured in the window at the time, so blocks that grew or went above count.
 */
function revealIn(page: ScrollView | null, viewport: View | null, offset: number, target: View | null, done?: () => void) {
  if (!page || !viewport || !target) return;
  viewport.measureInWindow((_vx, viewTop, _vw, viewHeight) => {
    target.measureInWindow((_x, top, _w, height) => {
      const above = top - viewTop;
      if (above < 0 || above + height > viewHeight) page.scrollTo({ y: Math.max(0, offset + above - SPACING.md), animated: true });
      done?.();
    });
  });
}

// The operator's console: one long page under the sign-in panel. The page itself holds a handful of
// blocks; the long lists (promo cards, inbox) are windowed in their own bounded areas.
export function AdminScreen() {
  const insets = useSafeAreaInsets();
  const { frame, labels, actions, session, promos, users, push, inbox } = useConsole();
  const { sessionToken } = session.state;
  const signedIn = sessionToken !== '';
  const { stats } = frame;
  const devices = useMemo(() => (stats ? statsFigures(stats) : null), [stats]);

  const page = useRef<ScrollView>(null);
  const viewport = useRef<View>(null);
  const offset = useRef(0);
  const resultBox = useRef<View>(null);
  const usersHeader = useRef<View>(null);
  const messagesHeader = useRef<View>(null);
  const pushHeader = useRef<View>(null);
  const promosHeader = useRef<View>(null);
  const usersSection = useRef<View>(null);
  const messagesSection = useRef<View>(null);
  const pushSection = useRef<View>(null);
  const promosSection = useRef<View>(null);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  // Each new outcome on the result line is brought into view: it sits far down the page, between
  // "Отправить push" and "Входящие", and the press that wrote it may be far above.
  const { resultSeq, resultText } = frame;
  useEffect(() => {
    if (resultSeq === 0 || resultText === '') return undefined;
    const turn = requestAnimationFrame(() => revealIn(page.current, viewport.current, offset.current, resultBox.current));
    return () => cancelAnimationFrame(turn);
  }, [resultSeq, resultText]);

  // A quick-navigation press opens its section and brings its header into view, with the focus on it.
  const [focused, setFocused] = useState<{ key: ConsoleSectionKey; seq: number } | null>(null);
  const { focusAdminSection } = actions;
  const focusSection = useCallback(
    (key: ConsoleSectionKey) => {
      focusAdminSection(key);
      setFocused((previous) => ({ key, seq: (previous?.seq ?? 0) + 1 }));
    },
    [focusAdminSection],
  );
  useEffect(() => {
    if (!focused) return undefined;
    const header = { users: usersHeader, messages: messagesHeader, push: pushHeader, promos: promosHeader }[focused.key].current;
    const section = { users: usersSection, messages: messagesSection, push: pushSection, promos: promosSection }[focused.key].current;
    // the whole section when it fits, else from its header down
    const turn = requestAnimationFrame(() =>
      revealIn(page.current, viewport.current, offset.current, section, () => moveAccessibilityFocus(header)),
    );
    return () => cancelAnimationFrame(turn);
  }, [focused]);

  const sectionProps = (key: ConsoleSectionKey) => {
    const section = consoleSection(key);
    return {
      title: section.title,
      icon: section.icon,
      subtitle: labels.subtitles[key],
      badge: labels.badges[key],
      isOpen: frame.openSections[key],
      onToggle: () => actions.toggleAdminSection(key),
      testID: `admin-section-${key}`,
    };
  };

  return (
    <View ref={viewport} style={styles.screen}>
      <KeyboardScrollView
        ref={page}
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + SPACING.md }]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl refreshing={frame.refreshing} onRefresh={actions.refresh} tintColor={COLORS.primary} colors={[COLORS.primary]} />
        }
      >
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {CONSOLE_TEXT.title}
          </Text>
          <Text style={styles.subtitle}>{CONSOLE_TEXT.subtitle}</Text>
        </View>
        <ConsoleLoginPanel state={session.state} actions={session.actions} />
        {frame.stats ? <ConsoleFigures stats={frame.stats} messages={frame.messages} /> : null}
        <ConsoleQuickNav openSections={frame.openSections} badges={labels.badges} onFocus={focusSection} />
        <AdminAccordionSection {...sectionProps('promos')} sectionRef={promosSection} headerRef={promosHeader}>
          <PromoSection state={promos} signedIn={signedIn} stats={frame.stats} actions={promos.actions} />
        </AdminAccordionSection>
        <AdminAccordionSection {...sectionProps('users')} sectionRef={usersSection} headerRef={usersHeader}>
          <UsersSection
            users={users.users}
            devices={devices}
            signedIn={signedIn}
            onExport={users.exportUsers}
            onRefresh={actions.refresh}
            onSelect={push.actions.selectUserForPush}
          />
        </AdminAccordionSection>
        <AdminAccordionSection {...sectionProps('push')} sectionRef={pushSection} headerRef={pushHeader}>
          <PushSection composer={push.composer} signedIn={signedIn} actions={push.actions} />
        </AdminAccordionSection>
        {resultText ? (
          <View ref={resultBox}>
            <NoticeBox kind="info" text={resultText} live testID="admin-result" />
          </View>
        ) : null}
        <AdminAccordionSection {...sectionProps('messages')} sectionRef={messagesSection} headerRef={messagesHeader}>
          <InboxSection
            inbox={inbox.inbox}
            filteredMessages={inbox.filteredMessages}
            messageCount={frame.messages.length}
            signedIn={signedIn}
            onRefresh={actions.refresh}
            actions={inbox.actions}
          />
        </AdminAccordionSection>
      </KeyboardScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingHorizontal: SPACING.md, paddingBottom: SPACING.xxl, gap: SPACING.md },
  header: { gap: SPACING.xs },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '800', fontSize: TYPE.display },
  subtitle: { color: COLORS.textSecondary, ...TEXT.body },
});
