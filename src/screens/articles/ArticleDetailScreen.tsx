import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useReducer, useRef } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { articleFallbackUrl } from '../../core/articles';
import { AppIcon } from '../../ui/AppIcon';
import { showDialog } from '../../ui/dialog';
import { isRefusedAddress, openExternalUrl } from '../../ui/links';
import { shareOrLog } from '../../ui/share';
import { EmbeddedWebView, type EmbeddedWebViewHandle, type WebViewNavigationState } from '../../ui/WebView';
import type { ArticlesStackParamList } from '../../navigation/routes';
import { COLORS, FONTS, SPACING, TEXT, TOUCH_TARGET, TYPE } from '../../ui/theme';
import { ARTICLES_TEXT, articleShareContent } from './articlesText';
import { READER_STYLE_SCRIPT } from './readerStyle';
import { intentFallbackUrl } from './readerLinks';
import { initialReaderState, readerReducer } from './readerState';

type Props = NativeStackScreenProps<ArticlesStackParamList, 'ArticleDetail'>;

// What the web view shows for a page followed from the article that did not load.
function renderPageFailed() {
  return (
    <View style={styles.failedPage}>
      <Text style={styles.failedText}>{ARTICLES_TEXT.pageFailed}</Text>
    </View>
  );
}

export function ArticleDetailScreen({ navigation, route }: Props) {
  const { url, title } = route.params;
  const insets = useSafeAreaInsets();
  const webView = useRef<EmbeddedWebViewHandle>(null);
  // the same page under the site's second address, tried when the main one fails
  const fallbackUrl = useMemo(() => articleFallbackUrl(url), [url]);
  const [state, dispatch] = useReducer(readerReducer, fallbackUrl !== '', initialReaderState);
  const { attempt, loading, canGoBack } = state;
  const shownUrl = state.source === 'fallback' ? fallbackUrl : url;

  const closeReader = useCallback(() => navigation.goBack(), [navigation]);

  // Steps back through the pages followed inside the article first, then closes the reader.
  const handleBack = useCallback(() => {
    if (canGoBack) webView.current?.goBack();
    else closeReader();
  }, [canGoBack, closeReader]);

  // The system back does the same while the reader is in front.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        handleBack();
        return true;
      });
      return () => subscription.remove();
    }, [handleBack]),
  );

  const handleShare = useCallback(
    () => shareOrLog(articleShareContent(title, url), '[ArticleDetail] Share failed:'),
    [title, url],
  );

  // Telegram, dialler and mail links go to their apps; any other scheme is dropped without a word.
  // An intent: link opens the web page it offers instead, through the same rules.
  const onExternalLink = useCallback((address: string) => {
    openExternalUrl(intentFallbackUrl(address) ?? address, { reader: true }).catch((error: unknown) => {
      if (!isRefusedAddress(error)) showDialog(ARTICLES_TEXT.openFailed, address);
    });
  }, []);

  // bound to the view they came from: a replaced view's late events are dropped
  const onLoadStart = useCallback(() => dispatch({ type: 'loadStart', attempt }), [attempt]);
  const onLoadEnd = useCallback(() => dispatch({ type: 'loadEnd', attempt }), [attempt]);
  const onFirstPageFailed = useCallback(() => dispatch({ type: 'firstPageFailed', attempt }), [attempt]);
  const onLoadProgress = useCallback((progress: number) => dispatch({ type: 'progress', attempt, progress }), [attempt]);
  const onRenderProcessGone = useCallback(() => dispatch({ type: 'rendererGone', attempt }), [attempt]);
  const onNavigationStateChange = useCallback(
    (navigation: WebViewNavigationState) => dispatch({ type: 'navigation', attempt, canGoBack: navigation.canGoBack }),
    [attempt],
  );

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ARTICLES_TEXT.back}
          onPress={handleBack}
          style={styles.back}
        >
          <AppIcon name="chevron-back" size={22} color={COLORS.primary} />
          <Text style={styles.backText}>{ARTICLES_TEXT.back}</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ARTICLES_TEXT.share}
          onPress={handleShare}
          style={styles.share}
        >
          <AppIcon name="share-social-outline" size={22} color={COLORS.primary} />
        </Pressable>
      </View>

      <View style={styles.content}>
        {/* when every address failed, the view's own failed page is what shows */}
        <View style={styles.webView}>
          <EmbeddedWebView
            key={attempt}
            ref={webView}
            url={shownUrl}
            injectedScript={READER_STYLE_SCRIPT}
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
            onFirstPageFailed={onFirstPageFailed}
            onLoadProgress={onLoadProgress}
            onRenderProcessGone={onRenderProcessGone}
            onNavigationStateChange={onNavigationStateChange}
            onExternalLink={onExternalLink}
            renderError={renderPageFailed}
            style={styles.webView}
          />
        </View>
        {loading && (
          <View style={styles.overlay} accessibilityLiveRegion="polite">
            <ActivityIndicator size="large" color={COLORS.primary} />
            <Text style={styles.loadingText}>{ARTICLES_TEXT.loading}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  failedPage: { flex: 1, backgroundColor: COLORS.background, padding: SPACING.lg },
  failedText: { color: COLORS.textSecondary, fontFamily: FONTS.regular, ...TEXT.lead },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.sm,
    // the 44 px buttons fill the bar's height; the bar stays as tall as it was
    paddingVertical: SPACING.xs / 2,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, paddingRight: SPACING.xs },
  backText: { color: COLORS.primary, fontFamily: FONTS.regular, fontSize: TYPE.lead },
  title: { flex: 1, color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.lead, textAlign: 'center' },
  share: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, backgroundColor: COLORS.background },
  webView: { flex: 1, backgroundColor: COLORS.background },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.background,
  },
  loadingText: { color: COLORS.textSecondary, fontFamily: FONTS.regular, fontSize: TYPE.bodyLarge },
});
