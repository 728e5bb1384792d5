/*
 * Renders the push composer as a controlled form: values are read from `composer`, and a chip
 * press, an edit or a button calls one of `actions`, which changes the draft and brings new props
 * back. The section holds no state of its own, so the draft and its checks stay with the hook that
 * supplies both props. The chosen target decides whether a recipient field appears, and the
 * attached photo decides between attaching and replacing. Sending is blocked here only by a
 * missing sign-in; blank texts and recipients are refused later, inside `sendPush`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyButton } from '../../../ui/BusyButton';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from '../../../ui/theme';
import { TextField } from '../../../ui/TextField';
import { ConsoleChip } from '../shared/ConsoleChip';
import { PhotoPreview } from '../../../ui/PhotoPreview';
import { photoPreviewProps } from '../shared/consoleShared';
import {
  PUSH_BODY_MAX,
  PUSH_CATEGORIES,
  PUSH_CHIP_LABELS,
  PUSH_TARGETS,
  PUSH_TEMPLATES,
  PUSH_TEXT,
  recipientPlaceholder,
} from './pushText';
import type { PushComposerActions, PushComposerState } from './usePushComposer';

/**
 * `composer` and `actions` come memoized from `usePushComposer`, which is what lets `memo` skip
 * renders caused by the rest of the console. An inline object passed for either one would defeat
 * that.
 */
type Props = { composer: PushComposerState; signedIn: boolean; actions: PushComposerActions };

// Target, category, templates, the texts, a photo and the send button.
export const PushSection = memo(function PushSection({ composer, signedIn, actions }: Props) {
  const placeholder = recipientPlaceholder(composer.targetType);
  // The draft holds one photo at most, so picking another replaces it, and the button label
  // changes to say so.
  const photo = composer.attachment;
  // Target and category chips mark their selection by comparing with the draft. Template chips
  // have no selected state, because a template is copied into the draft once and can then be
  // edited freely. The fields stay editable during a send, and `sendPush` relies on that when it
  // decides what to clear.
  return (
    <View style={styles.section}>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={PUSH_TEXT.targetsLabel}>
        {PUSH_TARGETS.map((target) => (
          <ConsoleChip
            key={target.type}
            label={target.label}
            accessibilityLabel={PUSH_CHIP_LABELS.target(target.label)}
            icon={target.icon}
            selected={composer.targetType === target.type}
            onPress={() => actions.setTargetType(target.type)}
          />
        ))}
      </View>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={PUSH_TEXT.categoriesLabel}>
        {PUSH_CATEGORIES.map((category) => (
          <ConsoleChip
            key={category.key}
            label={category.label}
            accessibilityLabel={PUSH_CHIP_LABELS.category(category.label)}
            icon={category.icon}
            selected={composer.category === category.key}
            onPress={() => actions.setCategory(category.key)}
          />
        ))}
      </View>
      <View style={styles.row} accessibilityLabel={PUSH_TEXT.templatesLabel}>
        {PUSH_TEMPLATES.map((template) => (
          <ConsoleChip
            key={template.label}
            label={template.label}
            accessibilityLabel={PUSH_CHIP_LABELS.template(template.label)}
            onPress={() => actions.applyPushTemplate(template)}
          />
        ))}
      </View>
      {placeholder !== null ? (
        <TextField
          kind="exact"
          label={PUSH_TEXT.recipientLabel}
          style={styles.input}
          value={composer.targetValue}
          onChangeText={actions.setTargetValue}
          placeholder={placeholder}
        />
      ) : null}
      <TextField
        label={PUSH_TEXT.titleLabel}
        style={styles.input}
        value={composer.pushTitle}
        onChangeText={actions.setPushTitle}
        placeholder={PUSH_TEXT.titlePlaceholder}
      />
      <TextField
        kind="message"
        label={PUSH_TEXT.bodyPlaceholder}
        style={[styles.input, styles.multiline]}
        value={composer.pushBody}
        onChangeText={actions.setPushBody}
        placeholder={PUSH_TEXT.bodyPlaceholder}
        maxLength={PUSH_BODY_MAX}
      />
      <TextField
        kind="exact"
        label={PUSH_TEXT.urlLabel}
        style={styles.input}
        value={composer.pushUrl}
        onChangeText={actions.setPushUrl}
        placeholder={PUSH_TEXT.urlPlaceholder}
        keyboardType="url"
      />
      {photo ? (
        <PhotoPreview {...photoPreviewProps(photo, PUSH_TEXT.photoCaption, actions.removePushPhoto)} />
      ) : null}
      <View style={styles.buttons}>
        <BusyButton
          label={photo ? PUSH_TEXT.replacePhoto : PUSH_TEXT.attachPhoto}
          busyLabel={photo ? PUSH_TEXT.replacePhoto : PUSH_TEXT.attachPhoto}
          busy={false}
          icon="image-outline"
          onPress={() => void actions.pickPushPhoto()}
          style={styles.grow}
        />
        <BusyButton
          label={PUSH_TEXT.send}
          busyLabel={PUSH_TEXT.sending}
          busy={composer.sendingPush}
          disabled={!signedIn}
          icon="send-outline"
          variant="primary"
          onPress={() => void actions.sendPush()}
          style={styles.grow}
        />
      </View>
    </View>
  );
});

/**
 * `multiline` is laid over `input` and adds only height. `grow` gives both buttons an equal share
 * of the row, so a longer label such as the photo replacement does not squeeze the send button.
 */
const styles = StyleSheet.create({
  section: { gap: SPACING.sm + 2 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  input: {
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: TYPE.bodyLarge,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm + 2,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.backgroundElevated,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  multiline: { minHeight: 96 },
  buttons: { flexDirection: 'row', gap: SPACING.sm },
  grow: { flex: 1 },
});
