import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { palette } from '@/ui/theme';

import { EMPTY_QUANTITY_DRAFT, goodsDataOf, type GoodsData, type QuantityDraft } from './goodsData';

export interface QuantityDialogProps {
  /** The goods type asked about; null hides the dialog. */
  goodsType: string | null;
  /** A new number for every opening: each starts as "Loose" with empty fields. */
  opening: number;
  /** SAVE with a complete choice: the dialog's result. */
  onSave: (goods: GoodsData) => void;
  /** CANCEL, a tap outside or Back: no result. */
  onCancel: () => void;
}

const GREEN = palette.green;

function QuantityOption(props: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      role="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.checked }}
      aria-checked={props.checked}
      style={[styles.option, props.checked && styles.optionChecked]}
      testID={props.testID}
    >
      {/* The mark is drawn, not a control of its own: the whole option is the radio. */}
      <MaterialIcons
        name={props.checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={props.checked ? GREEN : palette.grey}
        accessible={false}
      />
      <Text style={[styles.optionText, props.checked && styles.optionTextChecked]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The dialog's content; mounted afresh for every opening, so each starts as Loose and empty. */
function QuantityForm(props: {
  goodsType: string;
  onSave: (goods: GoodsData) => void;
  onCancel: () => void;
}) {
  const { goodsType, onSave, onCancel } = props;
  const [draft, setDraft] = useState<QuantityDraft>(EMPTY_QUANTITY_DRAFT);
  const change = (changes: Partial<QuantityDraft>) => setDraft((now) => ({ ...now, ...changes }));

  const save = () => {
    const goods = goodsDataOf(goodsType, draft);
    // "Custom" without both texts: nothing happens and the dialog stays.
    if (goods) onSave(goods);
  };

  return (
    <>
      <Dialog.Title style={styles.title}>Specify Quantity</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.goodsType} testID="quantity-dialog-goods-type">
          {goodsType}
        </Text>
        <View style={styles.options} role="radiogroup">
          <QuantityOption
            label="Loose"
            checked={draft.isLoose}
            onPress={() => change({ isLoose: true })}
            testID="quantity-option-loose"
          />
          <QuantityOption
            label="Custom"
            checked={!draft.isLoose}
            onPress={() => change({ isLoose: false })}
            testID="quantity-option-custom"
          />
        </View>
        {/* The typed texts stay while the dialog is open, also when switching back and forth. */}
        {draft.isLoose ? null : (
          <View style={styles.fields}>
            <TextInput
              mode="outlined"
              label="Quantity"
              accessibilityLabel="Quantity"
              value={draft.quantity}
              onChangeText={(quantity) => change({ quantity })}
              keyboardType="numeric"
              activeOutlineColor={GREEN}
              testID="quantity-field"
            />
            <TextInput
              mode="outlined"
              label="Unit (kg, pieces, etc.)"
              accessibilityLabel="Unit (kg, pieces, etc.)"
              value={draft.unit}
              onChangeText={(unit) => change({ unit })}
              keyboardType="default"
              activeOutlineColor={GREEN}
              testID="unit-field"
            />
          </View>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} textColor={palette.grey700} testID="quantity-cancel">
          CANCEL
        </Button>
        <Button onPress={save} textColor={palette.green800} testID="quantity-save">
          SAVE
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Asks whether the goods of one type are loose or of a stated quantity and unit. SAVE gives
 * the goods map; CANCEL, a tap outside or Back give nothing.
 */
export function QuantityDialog({ goodsType, opening, onSave, onCancel }: QuantityDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={goodsType !== null}
        onDismiss={onCancel}
        style={styles.dialog}
        testID="quantity-dialog"
      >
        {goodsType !== null ? (
          <QuantityForm key={opening} goodsType={goodsType} onSave={onSave} onCancel={onCancel} />
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white },
  title: { fontWeight: 'bold' },
  goodsType: { color: palette.grey700, marginBottom: 16 },
  options: { flexDirection: 'row', gap: 12 },
  option: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.grey300,
  },
  optionChecked: { backgroundColor: palette.green50, borderColor: GREEN },
  optionText: { fontSize: 15 },
  optionTextChecked: { color: palette.green800, fontWeight: 'bold' },
  fields: { gap: 12, marginTop: 16 },
});
