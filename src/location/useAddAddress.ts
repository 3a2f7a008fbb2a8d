import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { config } from '../api/config';
import { useServerCall } from '../api/useServerCall';
import { showAlert } from '../platform/alert';
import type { LatLng, LocationGrant, Region } from '../platform/locationTypes';
import { getCurrentPosition } from '../platform/position';
import type { ScreenProps } from '../ui/routes';
import { useAppSelector } from '../store';
import { ADDRESS_LABELS, type AddressLabel } from '../../common/records';
import { loadAddress, saveEditedAddress, saveNewAddress } from './addressCalls';
import {
  hasPickedPlace,
  LOCATION_REFUSED,
  LOCATION_REFUSED_HELP,
  LOOKING_UP,
  LOOKUP_FAILED,
  NO_HOUSE,
  NO_LOCATION,
  readCoordinate,
  regionAt,
} from './rules';
import { useLatestGeocode } from './useLatestGeocode';
import { useLocationStart } from './useLocationStart';

/**
 * The address form: a new address starts at the device's position, an edited one at its own;
 * the pin's place is looked up as the map moves, and the form saved with its landmark.
 */
export function useAddAddress({ navigation, route }: ScreenProps<'AddAddress'>) {
  const id = route.params?.id ?? 0;
  const adding = String(id) === '0';
  const { busy, run } = useServerCall();
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const [address, setAddress] = useState(NO_LOCATION);
  const [lat, setLat] = useState(0);
  const [lng, setLng] = useState(0);
  const [landmark, setLandmark] = useState('');
  const [house, setHouse] = useState('');
  const [building, setBuilding] = useState('');
  const [street, setStreet] = useState('');
  const [area, setArea] = useState('');
  const [label, setLabel] = useState<AddressLabel>('Home');
  // What the look-up last put in street and area: a later look-up replaces that, never typed text.
  const filled = useRef({ street: '', area: '' });
  const { lookup, invalidate } = useLatestGeocode();

  const start = useCallback(
    async (grant: LocationGrant) => {
      if (adding) {
        try {
          const p = await getCurrentPosition();
          setRegion(regionAt(p.latitude, p.longitude, grant));
        } catch (e) {
          console.log('Error', e);
        }
        return;
      }
      Keyboard.dismiss();
      await run(async () => {
        const record = await loadAddress(id);
        const recordLat = readCoordinate(record.lat);
        const recordLng = readCoordinate(record.lng);
        // Answers for moves made before the record arrived describe some other point.
        invalidate();
        setRegion(regionAt(recordLat, recordLng));
        setAddress(record.address);
        setLandmark(record.landmark);
        setHouse(record.house ?? '');
        setBuilding(record.building ?? '');
        setStreet(record.street ?? '');
        setArea(record.area ?? '');
        filled.current = { street: record.street ?? '', area: record.area ?? '' };
        const known = ADDRESS_LABELS.find((l) => l === record.address_type);
        if (known) setLabel(known);
        setLat(recordLat);
        setLng(recordLng);
      });
    },
    [adding, id, run, invalidate],
  );

  const current = useAppSelector((s) => s.current_location);
  const told = useRef(false);
  // Without the device's position the pin is placed by hand: the map opens at the last known
  // place, or in the provider's area, and an address being edited loads as usual.
  const refused = useCallback(async () => {
    if (!told.current) {
      told.current = true;
      showAlert(LOCATION_REFUSED, LOCATION_REFUSED_HELP);
    }
    // The record's own place is loaded; the device's position is not used in editing.
    if (!adding) return start('precise');
    const known = current.current_lat !== 0 || current.current_lng !== 0;
    const at = known
      ? { latitude: current.current_lat, longitude: current.current_lng }
      : config.default_position;
    setRegion((r) => r ?? regionAt(at.latitude, at.longitude));
  }, [adding, start, current.current_lat, current.current_lng]);

  useLocationStart(navigation, start, refused);

  const on_move_end = (centre: LatLng) => {
    setAddress(LOOKING_UP);
    void lookup(centre, (o) => {
      if (o.kind === 'none') setAddress(LOOKUP_FAILED);
      if (o.kind !== 'address') return;
      setAddress(o.address);
      setLat(o.centre.latitude);
      setLng(o.centre.longitude);
      const was = filled.current;
      filled.current = { street: o.street, area: o.area };
      setStreet((typed) => (typed === '' || typed === was.street ? o.street : typed));
      setArea((typed) => (typed === '' || typed === was.area ? o.area : typed));
    });
  };

  const save = () => {
    if (landmark === '') {
      showAlert('Please enter the landmark');
      return;
    }
    if (house.trim() === '') {
      showAlert(NO_HOUSE);
      return;
    }
    if (!hasPickedPlace(address, lat, lng)) {
      showAlert(NO_LOCATION);
      return;
    }
    Keyboard.dismiss();
    void run(async () => {
      const fields = { address, landmark, lat, lng, house, building, street, area, address_type: label };
      if (adding) await saveNewAddress(fields);
      else if (!(await saveEditedAddress(id, fields))) return;
      navigation.goBack();
    });
  };

  return {
    adding,
    busy,
    region,
    address,
    on_move_end,
    save,
    label,
    setLabel,
    fields: {
      house: [house, setHouse],
      building: [building, setBuilding],
      street: [street, setStreet],
      area: [area, setArea],
      landmark: [landmark, setLandmark],
    } satisfies Record<string, [string, (v: string) => void]>,
  };
}
