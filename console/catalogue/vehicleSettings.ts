/*
 * Turns the loaded vehicle records into settings for three record editors: makes, the models of
 * one make, and the variants of one model. Each settings object carries its rows, columns and form
 * fields, a blank record for adding, and a pair of converters. Records hold ids as numbers while
 * forms and selects work on text, so ids become strings on the way into a form and go through num
 * on the way out. Nothing here saves; each object only names the path to save to.
 */
import type {
  ConsoleVehicles,
  VehicleMakeRecord as Make,
  VehicleModelRecord as Model,
  VehicleVariantRecord as Variant,
} from '../../common/records/console';
import { BODY_CLASSES, BODY_CLASS_NAMES, FUELS, FUEL_NAMES } from '../../common/records/vehicles';
import { num } from '../RecordEditor';
import type { EditorSettings } from './settings';

// The makes, models and variants customers pick their vehicles from, as record editors.

type Options = { value: string; label: string }[];

/**
 * Option values are the ids as text, so they match the make_id text that modelSettings puts in its
 * form.
 */
export const makeOptions = (v: ConsoleVehicles): Options =>
  v.makes.map((m) => ({ value: String(m.id), label: m.make_name }));
/**
 * The make arrives as text, so ids are compared as text: make '3' keeps models whose make_id is 3.
 * An empty make matches none and gives an empty list.
 */
export const modelOptions = (v: ConsoleVehicles, make: string): Options =>
  v.models
    .filter((m) => String(m.make_id) === make)
    .map((m) => ({ value: String(m.id), label: m.model_name }));

const fuelOptions: Options = FUELS.map((f) => ({ value: f, label: FUEL_NAMES[f] }));
const classOptions: Options = BODY_CLASSES.map((c) => ({ value: c, label: BODY_CLASS_NAMES[c] }));
/**
 * Shared by all three editors. The const assertion keeps kind as the literal 'number' rather than
 * any string.
 */
const order = { key: 'sort_order', label: 'Order', kind: 'number' } as const;

export function makeSettings(v: ConsoleVehicles): EditorSettings<Make> {
  return {
    title: 'Makes',
    noun: 'make',
    rows: v.makes,
    columns: [
      { label: 'Make', get: (r) => r.make_name },
      { label: 'Models', get: (r) => String(v.models.filter((m) => m.make_id === r.id).length) },
    ],
    fields: [{ key: 'make_name', label: 'Make', kind: 'text' }, order],
    blank: { make_name: '', sort_order: '0' },
    toForm: (r) => ({ make_name: r.make_name, sort_order: String(r.sort_order) }),
    toBody: (f) => ({ make_name: f.make_name, sort_order: num(f.sort_order) }),
    savePath: 'vehicle_make_save',
  };
}

/** The models of one make (the form may move a model to another make). */
export function modelSettings(v: ConsoleVehicles, make: string): EditorSettings<Model> {
  // A new model starts under the make being viewed, because blank presets make_id to it.
  return {
    title: 'Models',
    noun: 'model',
    rows: v.models.filter((m) => String(m.make_id) === make),
    columns: [
      { label: 'Model', get: (r) => r.model_name },
      { label: 'Variants', get: (r) => String(v.variants.filter((x) => x.model_id === r.id).length) },
    ],
    fields: [
      { key: 'model_name', label: 'Model', kind: 'text' },
      { key: 'make_id', label: 'Make', kind: 'select', options: makeOptions(v) },
      order,
    ],
    blank: { model_name: '', make_id: make, sort_order: '0' },
    toForm: (r) => ({
      model_name: r.model_name,
      make_id: String(r.make_id),
      sort_order: String(r.sort_order),
    }),
    toBody: (f) => ({ model_name: f.model_name, make_id: num(f.make_id), sort_order: num(f.sort_order) }),
    savePath: 'vehicle_model_save',
  };
}

/** The variants of one model, each with its fuel and the body class it is priced by. */
export function variantSettings(v: ConsoleVehicles, model: string, make: string): EditorSettings<Variant> {
  // The model select offers the models of the given make alone, so a variant can move between
  // sibling models but not to another make from here. The make must be the one that owns the
  // model, or the preset model_id has no matching option.
  return {
    title: 'Variants',
    noun: 'variant',
    rows: v.variants.filter((x) => String(x.model_id) === model),
    columns: [
      { label: 'Variant', get: (r) => r.variant_name },
      { label: 'Fuel', get: (r) => FUEL_NAMES[r.fuel] },
      { label: 'Body class', get: (r) => BODY_CLASS_NAMES[r.body_class] },
    ],
    fields: [
      { key: 'variant_name', label: 'Variant', kind: 'text' },
      { key: 'fuel', label: 'Fuel', kind: 'select', options: fuelOptions },
      { key: 'body_class', label: 'Body class (prices follow it)', kind: 'select', options: classOptions },
      { key: 'model_id', label: 'Model', kind: 'select', options: modelOptions(v, make) },
      order,
    ],
    blank: { variant_name: '', fuel: 'petrol', body_class: 'hatchback', model_id: model, sort_order: '0' },
    toForm: (r) => ({
      variant_name: r.variant_name,
      fuel: r.fuel,
      body_class: r.body_class,
      model_id: String(r.model_id),
      sort_order: String(r.sort_order),
    }),
    // The spread sends each form key as it stands, so a field added to the form also reaches the
    // server, as text unless it is converted here.
    toBody: (f) => ({ ...f, model_id: num(f.model_id), sort_order: num(f.sort_order) }),
    savePath: 'vehicle_variant_save',
  };
}
