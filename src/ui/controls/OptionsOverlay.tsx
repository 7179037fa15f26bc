/*
 * Lets the user pick from a list and reports the picked options to the opener. Taps change only a
 * local selection, which leaves by one of two ways: OK delivers it, or, in single-choice mode with
 * automatic closing, a timer delivers the tapped option after a short delay. Both report first and
 * then dismiss the overlay, while Cancel dismisses without reporting. Text in the message box
 * takes its own path and reaches the opener on every change, whatever button follows.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type HostInstance,
  type ScrollViewInstance,
} from 'react-native';
import { domElement } from '../../platform/dom/focus';
import { moveFocusAmong, useKeyDown } from '../../platform/dom/keys';
import { Navigation } from '../../navigation/Navigation';
import type { OptionsOverlayParams } from '../../navigation/routes';
import { Colors, Typography } from '../theme';
import { Icons } from '../images';
import { CommonText } from '../texts';
import { ButtonIcon } from './Buttons';

export type { OptionsOverlayParams } from '../../navigation/routes';
import { optionsWithIds, sameId, toggleSelection, type Option } from './Option';

/** A single choice closes the overlay this long after the tap, so the tick can be seen. */
export const AUTO_CLOSE_DELAY_MS = 300;
/**
 * Applied twice: as the field's own limit and again by a slice before the text is reported, so the
 * callback never gets a longer one.
 */
export const MESSAGE_MAX_LENGTH = 255;

/** The content of the options overlay: the title, the options, a message box and OK/Cancel. */
export function OptionsOverlay({
  title,
  options,
  selectedIds,
  onOptionsSelected,
  multipleSelection,
  messageBox,
  initialScroll,
  shouldCloseOverlayOnSingleSelect,
}: OptionsOverlayParams) {
  // A copy made on the first render only; later changes to `selectedIds` don't touch a choice in
  // progress.
  const [selection, setSelection] = useState<(string | number)[]>(() => [...(selectedIds ?? [])]);
  const scrollRef = useRef<ScrollViewInstance>(null);
  // Holds the pending close timer, or null. A ref keeps it across renders without causing one, so
  // a later tap can still cancel it.
  const autoClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The arrow keys, Home and End move among the choices; Space or Enter picks one.
  const group = useRef<HostInstance>(null);
  // The selector names both roles because the mode decides which one the options carry. The key is
  // ignored while the group has no DOM element, as in the empty state.
  useKeyDown(group, (event) => {
    const element = domElement(group.current);
    if (element) moveFocusAmong(element, '[role="radio"], [role="checkbox"]', event, 'vertical');
  });

  // Clears the timer on unmount. Without this, Cancel within the delay would still deliver the
  // choice, and a dismiss would run after the overlay had gone.
  useEffect(
    () => () => {
      if (autoClose.current) clearTimeout(autoClose.current);
    },
    [],
  );

  // Updates the selection and, where asked, starts the delayed close. In single-choice mode with 7
  // chosen, a tap on 10 gives [10], while a tap on 7 gives an empty list.
  const onOptionPress = (option: Option) => {
    // A newer tap replaces a pending auto-close, so only the latest choice is delivered.
    if (autoClose.current) clearTimeout(autoClose.current);
    autoClose.current = null;
    const next = toggleSelection(selection, option.id, Boolean(multipleSelection));
    setSelection(next);
    // The length check tells a new choice from a tap that cleared the old one: after clearing, the
    // overlay stays open so that another option can be picked.
    if (shouldCloseOverlayOnSingleSelect && !multipleSelection && next.length === 1) {
      autoClose.current = setTimeout(() => {
        autoClose.current = null;
        // Uses the option captured at the tap, so delivery doesn't depend on the selection state
        // of a later render.
        onOptionsSelected?.([option]);
        Navigation.dismissOptionsOverlay();
      }, AUTO_CLOSE_DELAY_MS);
    }
  };

  // Turns the ids back into options in list order; ids with no option in the list are dropped, and
  // an empty selection is reported as an empty list. Pressed during the close delay, OK reports at
  // once, and the cleanup on unmount stops the timer from reporting again.
  const onOk = () => {
    onOptionsSelected?.(optionsWithIds(options ?? [], selection));
    Navigation.dismissOptionsOverlay();
  };

  const onCancel = () => Navigation.dismissOptionsOverlay();

  // Scrolling waits for the content to have a size, since before that there is nothing to scroll.
  // It runs on each size change, not just the first. The check against null lets an offset of 0
  // through.
  const onContentSizeChange = () => {
    if (initialScroll != null) scrollRef.current?.scrollTo({ y: initialScroll, animated: false });
  };

  // Built once for both layouts below, so the empty state can be closed the same way as the full
  // list.
  const cancelButton = (
    <ButtonIcon
      icon={Icons.buttonCancel}
      accessibilityLabel="Cancel"
      onPress={onCancel}
      style={styles.actionButton}
      iconStyle={styles.actionIcon}
      testID="optionsoverlay.cancel"
    />
  );

  // Stands after all the hooks, which must run in the same order on every render. There is no OK
  // here, as nothing could be chosen.
  if (!options || options.length === 0) {
    return (
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card}>
          <Text style={[Typography.bodyText, styles.empty]}>{CommonText.noOptionsAvailable}</Text>
          <View style={styles.actions}>{cancelButton}</View>
        </View>
      </View>
    );
  }

  // `box-none` lets touches outside the card pass to what lies beneath, and
  // `keyboardShouldPersistTaps` lets a press on an option or button count at once while the
  // keyboard is open, instead of only closing it.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={styles.centre}
      pointerEvents="box-none"
    >
      <ScrollView
        ref={scrollRef}
        bounces={false}
        onContentSizeChange={onContentSizeChange}
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
        contentContainerStyle={styles.card}
        testID="optionsoverlay.list"
      >
        {title ? (
          <Text role="heading" numberOfLines={1} style={[Typography.largeTitleText, styles.title]}>
            {title}
          </Text>
        ) : null}
        <View
          ref={group}
          role={multipleSelection ? 'group' : 'radiogroup'}
          aria-label={title ?? undefined}
        >
          {options.map((option) => {
            // Compared as text, so a selected 7 ticks the option with id "7".
            const selected = selection.some((id) => sameId(id, option.id));
            return (
              <Pressable
                key={String(option.id)}
                role={multipleSelection ? 'checkbox' : 'radio'}
                aria-checked={selected}
                aria-label={option.name}
                onPress={() => onOptionPress(option)}
                style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                testID={`optionsoverlay.option.${option.id}`}
              >
                <Text numberOfLines={1} style={[Typography.mediumBodyText, styles.optionName]}>
                  {option.name}
                </Text>
                <Image
                  source={Icons.tickRedIcon}
                  resizeMode="contain"
                  style={[styles.tick, !selected && styles.hidden]}
                />
              </Pressable>
            );
          })}
        </View>
        {messageBox ? (
          <TextInput
            multiline
            numberOfLines={5}
            maxLength={MESSAGE_MAX_LENGTH}
            autoCorrect
            placeholder={messageBox.placeholder}
            aria-label={messageBox.placeholder}
            placeholderTextColor={Colors.lightGray}
            onChangeText={(text) => messageBox.onChangeText(text.slice(0, MESSAGE_MAX_LENGTH))}
            style={[Typography.bodyText, styles.message]}
            testID="optionsoverlay.message"
          />
        ) : null}
        <View style={styles.actions}>
          {cancelButton}
          <ButtonIcon
            icon={Icons.buttonOk}
            accessibilityLabel="OK"
            onPress={onOk}
            style={styles.actionButton}
            iconStyle={styles.actionIcon}
            testID="optionsoverlay.ok"
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow: 0` keeps the scroll area as tall as its content so it can be centred. The tick lies
 * outside the row's flow and takes 8 + 18 = 26 of the 36 units of side padding, so it neither
 * shifts nor covers the name; an unselected one is only made transparent.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  scroll: { flexGrow: 0 },
  card: { paddingHorizontal: 30, paddingVertical: 24 },
  title: { textAlign: 'center', marginBottom: 16 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 36,
  },
  optionPressed: { backgroundColor: Colors.lightMint },
  optionName: { textAlign: 'center', flexShrink: 1 },
  tick: { position: 'absolute', right: 8, width: 18, height: 18 },
  hidden: { opacity: 0 },
  message: {
    marginTop: 16,
    minHeight: 110,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 4,
    padding: 10,
    backgroundColor: Colors.white,
    textAlignVertical: 'top',
  },
  empty: { textAlign: 'center', marginVertical: 24 },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  actionButton: { marginHorizontal: 20 },
  actionIcon: { width: 56, height: 56 },
});
