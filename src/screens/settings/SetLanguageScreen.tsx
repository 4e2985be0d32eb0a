// The language screen (route `SetLanguage`): a row showing the chosen interface language, a
// pop-up to choose another, and `Save`, which applies it on the phone only.
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { resetLanguage } from '@/actions/me';
import { BusyOverlay, CONFIRM_FILL, GradientButton, SettingsRow } from '@/components/kit';
import { useTheme } from '@/components/theme';
import { LocText, setLookupLanguage, t, type DictionaryKey } from '@/i18n';
import { AppGlobals } from '@/state/globals';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { SettingsHeader } from './SettingsHeader';

/**
 * `value` is matched against `AppGlobals.LANGUAGE` and handed to the save, `name` is what the user
 * reads, and `id` serves as the React key.
 */
export interface LanguageEntry {
  id: number;
  name: string;
  value: 'cn' | 'en';
}

// Names shown as they are in both interface languages.
export const LANGUAGE_LIST: readonly LanguageEntry[] = [
  { name: 'English', value: 'en', id: 1 },
  { name: '简体中文', value: 'cn', id: 2 },
];

/** The pop-up's title, the same in both interface languages. */
export const CHOICE_TITLE_KEY = 'Select_Language' satisfies DictionaryKey;

/**
 * Taken by position: index 1 is 简体中文. Reordering the list would change which language the screen
 * falls back to.
 */
const DEFAULT_ENTRY = LANGUAGE_LIST[1];
/**
 * The height is fixed and the options share what is left by `flex: 1`. Of 140, the vertical
 * padding takes 24, leaving 116 for the title, its margin of 8 and the options, so another
 * language makes each option lower.
 */
const POPUP_HEIGHT = 140;

/** Keeps the lookup `t` on `Lang` whenever it changes while the screen is open. */
function useLookupFollowsLang() {
  // Selecting `Lang` here also redraws the screen using this hook when the value changes.
  const lang = useAppSelector((state) => state.MeReducer.Lang);
  // Holds the last value dealt with, starting at the one present on mount. The first effect run
  // therefore finds them equal and leaves the lookup alone.
  const seen = useRef(lang);
  useEffect(() => {
    if (lang === seen.current) return;
    seen.current = lang;
    setLookupLanguage(lang);
  }, [lang]);
}

/**
 * Keeps the choice as a draft in local state. Nothing outside the screen learns of it until Save
 * dispatches `resetLanguage`; leaving earlier unmounts the screen and drops the draft.
 */
export function SetLanguageScreen() {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const loading = useAppSelector((state) => state.MeReducer.loading);
  // The initializer runs on the first render only, so a later change of the global does not move
  // the row. A global matching no entry gives the default instead of an undefined `chosen`, whose
  // `name` could not be read.
  const [chosen, setChosen] = useState(
    () => LANGUAGE_LIST.find((entry) => entry.value === AppGlobals.LANGUAGE) ?? DEFAULT_ENTRY,
  );
  const [choosing, setChoosing] = useState(false);

  useLookupFollowsLang();

  // Both updates come from one press and are drawn together: the row shows the new name as the
  // pop-up closes.
  const _choose = (entry: LanguageEntry) => {
    setChosen(entry);
    setChoosing(false);
  };

  // The pop-up lies inside the closing `Pressable`, so it claims touches itself through
  // `onStartShouldSetResponder`; without that a tap on its title or padding would close it. The
  // options lie deeper and still get their presses first. The backdrop is not `accessible`, since
  // as one accessible element it would hide the menu items from screen readers. `onRequestClose`
  // handles Android's back button.
  return (
    <View style={[styles.screen, { backgroundColor: theme.ground }]}>
      <SettingsHeader title="Language_Setting" />
      <SettingsRow
        title="Language"
        content={chosen.name}
        icon={{ left: 'translate', right: '' }}
        onPress={() => setChoosing(true)}
      />
      <View style={styles.action}>
        <GradientButton
          title="Save"
          width={width / 3}
          height={30}
          colors={CONFIRM_FILL}
          onPress={() => void dispatch(resetLanguage({ language: chosen.value }))}
        />
      </View>
      <Modal
        visible={choosing}
        transparent
        animationType="fade"
        onRequestClose={() => setChoosing(false)}
        aria-label={t(CHOICE_TITLE_KEY)}
      >
        {/* A tap beside the pop-up closes it without a choice. */}
        <Pressable style={styles.dim} onPress={() => setChoosing(false)} accessible={false}>
          <View
            style={[styles.popup, { width: width * 0.8, backgroundColor: theme.popup }]}
            accessibilityRole="menu"
            accessibilityLabel={t(CHOICE_TITLE_KEY)}
            onStartShouldSetResponder={() => true}
          >
            <LocText locKey={CHOICE_TITLE_KEY} style={[styles.popupTitle, { color: theme.text }]} />
            {LANGUAGE_LIST.map((entry) => (
              <Pressable
                key={entry.id}
                style={styles.option}
                onPress={() => _choose(entry)}
                accessibilityRole="menuitem"
              >
                <Text style={[styles.optionText, { color: theme.text }]}>{entry.name}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
      <BusyOverlay loading={loading} />
    </View>
  );
}

/**
 * `dim` fills the modal and centres the pop-up, so the area around it is what takes the closing
 * tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  action: { alignItems: 'center', marginTop: 30 },
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  popup: {
    height: POPUP_HEIGHT,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  popupTitle: { fontSize: 16, marginBottom: 8 },
  option: { flex: 1, justifyContent: 'center' },
  optionText: { fontSize: 15 },
});
