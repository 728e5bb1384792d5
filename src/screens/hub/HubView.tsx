import { StyleSheet } from 'react-native';

import { ARTICLE_IDS } from '../../core/articleIds';
import { KeyboardScrollView } from '../../ui/KeyboardAvoider';
import { NoticeBox } from '../../ui/NoticeBox';
import { SearchField } from '../../ui/SearchField';
import { SPACING } from '../../ui/theme';
import { CopyStatusLine } from './CopyStatusLine';
import { DismissibleCard } from './DismissibleCard';
import { HubHeader } from './HubHeader';
import { HUB_TEXT, whatsNewTitle } from './hubText';
import { LinkList } from './LinkList';
import { PriceListCard } from './PriceListCard';
import { StatsRow } from './StatsRow';
import { StatusCard } from './StatusCard';
import { UpdateCard } from './UpdateCard';
import type { Hub } from './useHub';

export function HubView({ hub }: { hub: Hub }) {
  const { state, appVersion } = hub;
  const { config } = state;
  const { username } = hub;
  const notes = config.update.releaseNotes;
  return (
    <KeyboardScrollView contentContainerStyle={styles.hubScroll}>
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

      <LinkList
        sections={hub.filteredSections}
        copiedLinkId={state.copiedLinkId}
        onOpen={hub.openLink}
        onCopy={hub.copyLink}
      />
    </KeyboardScrollView>
  );
}

const styles = StyleSheet.create({
  hubScroll: { padding: SPACING.md, gap: SPACING.md, paddingBottom: SPACING.xxl },
});
