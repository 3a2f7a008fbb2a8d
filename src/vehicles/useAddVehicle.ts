/*
 * Holds the state and actions of the form that adds or edits a vehicle. One load brings the
 * catalogue and, for an edit, the vehicle that fills the fields. Saving runs formProblem, sends
 * the fields through saveVehicle and, when the form was opened from the cart, updates the store
 * before going back there. Typed values stay text until they are sent.
 */
import { useState } from 'react';
import {
  FIRST_YEAR,
  registrationProblem,
  type Vehicle,
  type VehicleCatalogue,
} from '../../common/records/vehicles';
import { useLoadOnce } from '../api/useLoad';
import { refuse, useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import { navigateTo } from '../ui/navigation';
import type { ScreenProps } from '../ui/routes';
import { serviceCalculateTotal, serviceChooseVehicle, useAppDispatch } from '../store';
import { loadVehicleCatalogue, loadVehicles, saveVehicle } from './vehicleCalls';

/**
 * Stands in until the load is done, so the filters below have lists to work on from the first
 * render.
 */
const EMPTY: VehicleCatalogue = { makes: [], models: [], variants: [] };

/** Why the form cannot be sent yet, in the customer's words; undefined when it can. */
export function formProblem(f: {
  /**
   * Enough to check alone: choosing another make or model clears it.
   */
  variant?: number;
  year: string;
  registration: string;
  odometer: string;
  thisYear: number;
}): string | undefined {
  if (f.variant === undefined) return 'Please choose the make, model and variant';
  const year = Number(f.year);
  // The pattern refuses text such as "abcd", whose NaN would slip past both comparisons. With
  // thisYear 2026, 2027 passes and 2028 does not.
  if (!/^\d{4}$/.test(f.year.trim()) || year < FIRST_YEAR || year > f.thisYear + 1) {
    return 'Please enter the year the vehicle was made';
  }
  const reg = registrationProblem(f.registration);
  if (reg) return reg;
  // The reading is optional, so blank passes; "12.5", "-3" and anything over seven digits are
  // refused.
  if (f.odometer.trim() !== '' && !/^\d{1,7}$/.test(f.odometer.trim())) {
    return 'Please enter the odometer reading in whole kilometres';
  }
  return undefined;
}

/** The vehicle form: make, model, variant, year, number and odometer; an edit starts from the vehicle. */
export function useAddVehicle({ navigation, route }: ScreenProps<'AddVehicle'>) {
  // 0 stands for a new vehicle; a positive id means an edit.
  const id = Number(route.params?.id ?? 0);
  const from = route.params?.from ?? 'more';
  const dispatch = useAppDispatch();
  const call = useServerCall();
  const [catalogue, setCatalogue] = useState<VehicleCatalogue>(EMPTY);
  const [make, setMake] = useState<number | undefined>();
  const [model, setModel] = useState<number | undefined>();
  const [variant, setVariant] = useState<number | undefined>();
  const [year, setYear] = useState('');
  const [registration, setRegistration] = useState('');
  const [odometer, setOdometer] = useState('');

  const load = useLoadOnce(
    async () => {
      const c = await loadVehicleCatalogue();
      const own = id > 0 ? (await loadVehicles()).find((v) => v.id === id) : undefined;
      return { c, own };
    },
    ({ c, own }: { c: VehicleCatalogue; own?: Vehicle }) => {
      setCatalogue(c);
      if (!own) return;
      // A vehicle keeps only its variant's id, so model and make are looked up from it. If the
      // catalogue lacks that variant, all three stay unset and must be chosen again.
      const v = c.variants.find((x) => x.id === own.variant_id);
      const m = c.models.find((x) => x.id === v?.model_id);
      setMake(m?.make_id);
      setModel(m?.id);
      setVariant(v?.id);
      setYear(String(own.year));
      setRegistration(own.registration);
      setOdometer(own.odometer_km === null ? '' : String(own.odometer_km));
    },
  );

  // Clears what hangs below the make, so a variant of another make cannot be sent.
  const chooseMake = (m: number) => {
    setMake(m);
    setModel(undefined);
    setVariant(undefined);
  };
  const chooseModel = (m: number) => {
    setModel(m);
    setVariant(undefined);
  };

  const save = () =>
    void call.run(async () => {
      const problem = formProblem({
        variant,
        year,
        registration,
        odometer,
        thisYear: new Date().getFullYear(),
      });
      // The lines below count on refuse() not returning: variant! holds only once formProblem has
      // found nothing.
      if (problem) refuse(problem);
      const saved = await saveVehicle(id, {
        variant_id: variant!,
        year: Number(year),
        registration,
        odometer_km: odometer.trim() === '' ? null : Number(odometer),
      });
      // A vehicle added from the cart is the one the cart is for.
      if (from === 'cart') {
        // The vehicle goes in first, because the total has to be worked out from its class prices.
        dispatch(serviceChooseVehicle(saved));
        dispatch(serviceCalculateTotal());
      }
      showAlert(id > 0 ? 'Vehicle updated' : 'Vehicle added');
      // Back to the cart itself (navigateTo returns to the copy on the stack), past the list.
      if (from === 'cart') navigateTo(navigation, 'ServiceCart');
      else navigation.goBack();
    });

  // While make or model is undefined its filter matches nothing, so the list below it is empty.
  return {
    adding: id === 0,
    busy: call.busy || load.busy,
    loaded: load.settled,
    makes: catalogue.makes,
    models: catalogue.models.filter((m) => m.make_id === make),
    variants: catalogue.variants.filter((v) => v.model_id === model),
    make,
    model,
    variant,
    chooseMake,
    chooseModel,
    setVariant,
    year: [year, setYear] as const,
    registration: [registration, setRegistration] as const,
    odometer: [odometer, setOdometer] as const,
    save,
  };
}
