/*
 * Shows a field that opens a modal list and reports the pressed option's value through `onChange`.
 * The parent owns the chosen value and passes it back as `value`; the only state kept here is
 * whether the list is open. The field's label and the highlighted row are both worked out from
 * `value` on each render.
 */
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH } from '../app/theme';
import { Text } from './Text';

/**
 * `value` is what is compared and reported, `label` what is shown. Options sharing a value are all
 * highlighted together, while the field shows the first one's label.
 */
export type Choice = { label: string; value: string };

type Props = {
  options: Choice[];
  /**
   * Null, undefined or a value that no option holds counts as nothing chosen, and the field falls
   * back to the placeholder.
   */
  value: string | null | undefined;
  /**
   * Called on every press of an option, also when it is the one already chosen.
   */
  onChange: (value: string) => void;
  placeholder: string;
  /**
   * Applied last to the field, so it overrides the field's own styles, the border colour of the
   * open state included.
   */
  style?: StyleProp<ViewStyle>;
};

/** A field that opens a list of options; it shows the label of the option holding the value. */
export function ChoiceList({ options, value, onChange, placeholder, style }: Props): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value);
  // With "A" chosen the field reads "A" whether open or closed. With nothing chosen it reads the
  // placeholder while closed and "..." while open; the accessibility label stays the placeholder
  // in both cases.
  const shown = chosen ? chosen.label : open ? '...' : placeholder;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosen ? chosen.label : placeholder}
        onPress={() => setOpen((o) => !o)}
        style={[styles.field, open && styles.fieldOpen, style]}
      >
        <Text style={[styles.fieldText, !chosen && styles.placeholder]} numberOfLines={1}>
          {shown}
        </Text>
        <Text style={styles.caret}>{open ? '▲' : '▼'}</Text>
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={placeholder}
      >
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="सूची बंद करें">
          <View style={styles.list}>
            <FlatList
              data={options}
              keyExtractor={(o, i) => `${o.value}-${i}`}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  style={[styles.option, item.value === value && styles.optionChosen]}
                  onPress={() => {
                    // Closing does not wait for the parent: if it keeps the old `value`, the list
                    // still closes and the field goes on showing the old label.
                    onChange(item.value);
                    setOpen(false);
                  }}
                >
                  <Text style={styles.optionText}>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The list grows with its options up to 300 and scrolls beyond that. Field and options share the
 * `MIN_TOUCH` minimum height.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 12,
    minHeight: MIN_TOUCH,
  },
  fieldOpen: { borderColor: colors.focusBorder },
  fieldText: { flex: 1, fontSize: 16, color: colors.text },
  placeholder: { color: colors.greyText },
  caret: { fontSize: 12, color: '#666666', marginLeft: 6 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'center', padding: 30 },
  list: { maxHeight: 300, backgroundColor: colors.white, borderRadius: 6, overflow: 'hidden' },
  option: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
  },
  optionChosen: { backgroundColor: '#E6F2ED' },
  optionText: { fontSize: 16, color: colors.text },
});
