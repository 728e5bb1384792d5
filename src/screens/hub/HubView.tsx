import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { ARTICLE_IDS } from '../../core/articleIds';
import { KeyboardScrollView } from '../../ui/KeyboardAvoider';
import { NoticeBox } from '../../ui/NoticeBox';
import { SearchField } from '../../ui/SearchField';
import { SPACING } from '../../ui/theme';
import { CopyStatusLine } from './CopyStatusLine';
import { DismissibleCard } from './DismissibleCard';
import { HubHeader } from './HubHeader';
import { HUB_TEXT, whatsNewTitle } from './hubText';
import { linkRowKey, NothingFound, useLinkRow } from './LinkList';
import { linkRows } from './linkRows';
import { PriceListCard } from './PriceListCard';
import { StatsRow } from './StatsRow';
import { StatusCard } from './StatusCard';
import { UpdateCard } from './UpdateCard';
import type { Hub } from './useHub';

// One windowed list: everything above the links is its header, then a row per section title and
// per link, so a thousand links draw only the cards near the view.
export function HubView({ hub }: { hub: Hub }) {
  const { state, appVersion } = hub;
  const { config } = state;
  const { username } = hub;
  const notes = config.update.releaseNotes;
  const rows = useMemo(() => linkRows(hub.filteredSections), [hub.filteredSections]);
  const renderRow = useLinkRow(state.copiedLinkId, hub.openLink, hub.copyLink);
  const renderScroll = useCallback((props: ScrollViewProps) => <KeyboardScrollView {...props} />, []);

  // an element, not a component: the search field keeps its focus while the list redraws
  const header = (
    <View style={styles.header}>
      <HubHeader
        title={config.app.title}
        subtitle={config.app.subtitle}
        source={state.source}
        username={username}
        onEditProfile={hub.editProfile}
        onShare={hub.shareHub}
      />

      <PriceListCard onOpen={hub.openLink} onCopy={hub.copyLink} />

      {state.profileNotice ? <NoticeBox kind={state.profileNoticeKind} text={state.profileNotice} /> : null}

      {hub.whatsNewVisible ? (
        <DismissibleCard
          icon="sparkles-outline"
          title={whatsNewTitle(appVersion)}
          text={notes}
          closeLabel={HUB_TEXT.whatsNewClose}
          closeIcon="close-circle-outline"
          onClose={hub.dismissWhatsNew}
        />
      ) : null}

      {state.tipsVisible && username ? (
        <DismissibleCard
          title={HUB_TEXT.tipsTitle}
          text={HUB_TEXT.tipsText}
          closeLabel={HUB_TEXT.tipsClose}
          closeIcon="close-outline"
          onClose={hub.dismissHomeTips}
        />
      ) : null}

      {state.copyStatus ? <CopyStatusLine text={state.copyStatus} /> : null}

      <StatsRow
        items={[
          { value: String(hub.allLinks.length), label: HUB_TEXT.linksLabel },
          { value: String(ARTICLE_IDS.length), label: HUB_TEXT.articlesLabel },
          { value: HUB_TEXT.apkLabel, label: config.app.versionLabel },
        ]}
      />

      <StatusCard hub={hub} />

      {hub.updateAvailable ? (
        <UpdateCard installed={appVersion} latest={config.update.latestVersion} notes={notes} onPress={hub.openApkUpdate} />
      ) : null}

      <SearchField
        value={state.searchQuery}
        onChangeText={hub.setSearchQuery}
        placeholder={HUB_TEXT.searchPlaceholder}
        clearLabel={HUB_TEXT.clearSearch}
      />
    </View>
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={linkRowKey}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={NothingFound}
      renderScrollComponent={renderScroll}
      contentContainerStyle={styles.hubScroll}
      keyboardShouldPersistTaps="handled"
      // a config of a usual size draws whole at once; only a long one is windowed
      initialNumToRender={40}
      maxToRenderPerBatch={20}
      // a few screens' worth around the view: a search that brings back a thousand links draws few
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  hubScroll: { padding: SPACING.md, paddingBottom: SPACING.xxl },
  header: { gap: SPACING.md },
});
