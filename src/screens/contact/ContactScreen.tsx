import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContactMessage } from '../../core/contact';
import { AppIcon } from '../../ui/AppIcon';
import { BusyButton } from '../../ui/BusyButton';
import { PhotoPreview } from '../../ui/PhotoPreview';
import { KeyboardScrollView } from '../../ui/KeyboardAvoider';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TOUCH_TARGET, TYPE } from '../../ui/theme';
import { TextField } from '../../ui/TextField';
import { CONTACT_TEXT, counterText, MESSAGE_MAX_LENGTH, photoSizeText, statusTone } from './contactText';
import { HistoryCard } from './HistoryCard';
import { PreferencesPanel } from './PreferencesPanel';
import { useContact } from './useContact';

const historyKey = (item: ContactMessage) => item.id;
const renderCard: ListRenderItem<ContactMessage> = ({ item }) => (
  <View style={styles.cardRow}>
    <HistoryCard item={item} />
  </View>
);

// One windowed list: the form is its header and the history its rows, so a long history draws only
// the cards near the view.
export function ContactScreen() {
  const contact = useContact();
  const { photo, history, loading } = contact;
  const insets = useSafeAreaInsets();
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <KeyboardScrollView {...props} frameStyle={[styles.root, { paddingTop: insets.top }]} testID="contact-screen" />,
    [insets.top],
  );

  // an element, not a component: the message field keeps its focus while the list redraws
  const header = (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {CONTACT_TEXT.title}
      </Text>
      <Text style={styles.intro}>{CONTACT_TEXT.intro}</Text>
      <View style={styles.identity}>
        <AppIcon name="person-circle-outline" size={18} color={COLORS.primary} />
        <Text style={styles.identityText}>{contact.username || CONTACT_TEXT.noUsername}</Text>
      </View>

      <PreferencesPanel preferences={contact.preferences} onChange={contact.updatePreference} />

      <TextField
        kind="message"
        label={CONTACT_TEXT.messagePlaceholder}
        style={styles.field}
        value={contact.input}
        onChangeText={contact.setInput}
        onEnterSend={contact.sendMessage}
        placeholder={CONTACT_TEXT.messagePlaceholder}
        maxLength={MESSAGE_MAX_LENGTH}
      />

      {photo ? (
        <PhotoPreview
          uri={photo.uri}
          caption={CONTACT_TEXT.photoAttached}
          detail={photoSizeText(photo.size)}
          removeLabel={CONTACT_TEXT.removePhoto}
          onRemove={contact.removePhoto}
        />
      ) : null}

      <View style={styles.meta}>
        <Text style={styles.counter}>{counterText(contact.input)}</Text>
        {contact.status ? (
          <Text style={[styles.status, statusTone(contact.status) === 'ok' ? styles.statusOk : styles.statusWarn]} accessibilityLiveRegion="polite">
            {contact.status}
          </Text>
        ) : null}
      </View>

      <BusyButton
        label={photo ? CONTACT_TEXT.replacePhoto : CONTACT_TEXT.attachPhoto}
        busyLabel={photo ? CONTACT_TEXT.replacePhoto : CONTACT_TEXT.attachPhoto}
        busy={false}
        onPress={contact.pickPhoto}
        icon="image-outline"
      />
      <BusyButton
        label={CONTACT_TEXT.send}
        busyLabel={CONTACT_TEXT.sending}
        busy={contact.sending}
        onPress={contact.sendMessage}
        icon="send-outline"
        busyIcon="time-outline"
        variant="primary"
      />
      <BusyButton
        label={CONTACT_TEXT.openTelegram}
        busyLabel={CONTACT_TEXT.openTelegram}
        busy={false}
        onPress={contact.openTelegram}
        icon="paper-plane-outline"
      />

      <View style={styles.historyHead}>
        <Text style={styles.historyTitle} accessibilityRole="header">
          {CONTACT_TEXT.historyTitle}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CONTACT_TEXT.refreshHistory}
          accessibilityState={{ busy: loading }}
          onPress={contact.loadHistory}
          hitSlop={8}
          style={styles.refresh}
        >
          {loading ? (
            <ActivityIndicator size="small" color={COLORS.primary} testID="history-loading" />
          ) : (
            <AppIcon name="refresh-outline" size={20} color={COLORS.primary} />
          )}
        </Pressable>
      </View>

    </View>
  );

  return (
    <FlatList
      data={history}
      keyExtractor={historyKey}
      renderItem={renderCard}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={styles.empty}>{loading ? CONTACT_TEXT.loadingHistory : CONTACT_TEXT.emptyHistory}</Text>}
      renderScrollComponent={renderScroll}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  scroll: { padding: SPACING.md, paddingBottom: SPACING.xxl },
  header: { gap: SPACING.md },
  // the page's gap between cards
  cardRow: { paddingTop: SPACING.md },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.title },
  intro: { color: COLORS.textSecondary, ...TEXT.body },
  identity: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xs,
    borderRadius: BORDER_RADIUS.round,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  identityText: { color: COLORS.text, fontSize: TYPE.small, fontWeight: '700' },
  field: {
    minHeight: 120,
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: TYPE.lead,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  meta: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: SPACING.md },
  counter: { color: COLORS.textMuted, fontSize: TYPE.small },
  status: { flex: 1, fontSize: TYPE.small, textAlign: 'right' },
  statusOk: { color: COLORS.secondaryDark },
  statusWarn: { color: COLORS.accent },
  historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: SPACING.sm },
  historyTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.subtitle },
  refresh: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BORDER_RADIUS.round,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  empty: { color: COLORS.textMuted, fontSize: TYPE.body, textAlign: 'center', paddingVertical: SPACING.lg, marginTop: SPACING.md },
});
