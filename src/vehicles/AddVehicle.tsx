/*
 * Shows the form that adds a vehicle or edits one, drawing the values and handlers that
 * useAddVehicle returns. The picks narrow step by step: the model chips appear once a make is set,
 * and the variant chips once a model is set. Year, registration and odometer are plain text inputs
 * drawn from one table of field descriptions. Until the hook reports itself loaded, a skeleton
 * stands in for the form, while the save button stays on screen throughout. No state is held here,
 * so a change to what is loaded, checked or saved belongs in the hook.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BODY_CLASS_NAMES, FUEL_NAMES } from '../../common/records/vehicles';
import { MIN_TARGET, radio } from '../ui/a11y';
import { Loader } from '../ui/Loader';
import type { ScreenProps } from '../ui/routes';
import { Skeleton } from '../ui/Skeleton';
import { StatusBar } from '../ui/StatusBar';
import { bold, colors, contrast, regular } from '../ui/theme';
import { useAddVehicle } from './useAddVehicle';

/**
 * The common shape that makes, models and variants are mapped to, so one chip component can draw
 * all three.
 */
interface Choice {
  /**
   * Serves as the React key, the end of the test id and the value handed to onPick, so it must be
   * unique within its group. Id 3 under "make" gives the test id "make-3".
   */
  id: number;
  label: string;
}

/** One pick among a few: chips in a radio group. */
function Chips(props: {
  /**
   * Both the visible heading and the name a screen reader gives the radio group.
   */
  label: string;
  testID: string;
  items: Choice[];
  /**
   * Undefined matches no id, so the group starts with nothing checked.
   */
  value?: number;
  /**
   * Runs on every tap, also on the chip already picked; a second tap does not clear the choice
   * here.
   */
  onPick: (id: number) => void;
}) {
  return (
    <>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={props.label}>
        {props.items.map((c) => (
          <Pressable
            key={c.id}
            testID={`${props.testID}-${c.id}`}
            {...radio(props.value === c.id)}
            onPress={() => props.onPick(c.id)}
            style={[styles.chip, props.value === c.id && styles.chipOn]}
          >
            <Text style={styles.chipText}>{c.label}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

export function AddVehicle(props: ScreenProps<'AddVehicle'>) {
  // Each of year, registration and odometer comes back as a pair, the text first and its setter
  // second, which the inputs below read as state[0] and state[1].
  const f = useAddVehicle(props);
  // Rebuilt on each render so the inputs get the current text. The const assertion keeps key and
  // keyboard as literal types: keyboardType would not accept a plain string, and the key decides
  // which field asks for capitals. Both settings only steer the on-screen keyboard, so pasted text
  // can still hold letters or lower case.
  const fields = [
    {
      key: 'year',
      label: 'Year',
      placeholder: 'The year it was made, for example 2021',
      state: f.year,
      keyboard: 'number-pad',
    },
    {
      key: 'registration',
      label: 'Registration number',
      placeholder: 'As on the RC, for example KA 01 AB 1234',
      state: f.registration,
      keyboard: 'default',
    },
    {
      key: 'odometer',
      label: 'Odometer (km, optional)',
      placeholder: 'The reading today',
      state: f.odometer,
      keyboard: 'number-pad',
    },
  ] as const;

  return (
    <View style={styles.container}>
      <StatusBar />
      <Loader visible={f.busy} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
        {!f.loaded ? (
          <Skeleton rows={4} height={44} testID="vehicle-form-skeleton" />
        ) : (
          <>
            <Chips
              label="Make"
              testID="make"
              items={f.makes.map((m) => ({ id: m.id, label: m.make_name }))}
              value={f.make}
              onPick={f.chooseMake}
            />
            {f.make !== undefined ? (
              <Chips
                label="Model"
                testID="model"
                items={f.models.map((m) => ({ id: m.id, label: m.model_name }))}
                value={f.model}
                onPick={f.chooseModel}
              />
            ) : null}
            {f.model !== undefined ? (
              <Chips
                label="Variant"
                testID="variant"
                items={f.variants.map((v) => ({
                  id: v.id,
                  label: `${v.variant_name} · ${FUEL_NAMES[v.fuel]} · ${BODY_CLASS_NAMES[v.body_class]}`,
                }))}
                value={f.variant}
                onPick={f.setVariant}
              />
            ) : null}
            {fields.map((x) => (
              <View key={x.key}>
                <Text style={styles.label}>{x.label}</Text>
                <TextInput
                  testID={x.key}
                  accessibilityLabel={x.label}
                  style={styles.input}
                  placeholder={x.placeholder}
                  placeholderTextColor={colors.grey}
                  keyboardType={x.keyboard}
                  autoCapitalize={x.key === 'registration' ? 'characters' : 'none'}
                  value={x.state[0]}
                  onChangeText={x.state[1]}
                />
              </View>
            ))}
          </>
        )}
      </ScrollView>
      <Pressable testID="save-vehicle" accessibilityRole="button" onPress={f.save} style={styles.button}>
        <Text style={styles.buttonText}>{f.adding ? 'Add Vehicle' : 'Update Vehicle'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The save button floats over the form: its 10 offset and 44 height cover the lowest 54 units, and
 * the form's bottom padding of 80 lets the last field scroll 26 clear of it. Change these
 * together. A picked chip takes chipOn after chip, so its thicker, darker border wins.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.theme_bg_three },
  form: { padding: 15, paddingBottom: 80 },
  label: { fontFamily: bold, fontSize: 14, color: colors.theme_fg_two, marginTop: 14, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.grey,
  },
  chipOn: { borderColor: contrast.theme_fg, borderWidth: 2 },
  chipText: { fontFamily: regular, fontSize: 14, color: colors.theme_fg_two },
  input: {
    minHeight: MIN_TARGET,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontFamily: regular,
    fontSize: 14,
    color: colors.theme_fg_two,
  },
  button: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    width: '90%',
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.theme_bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: bold, fontSize: 16, color: contrast.on_theme },
});
