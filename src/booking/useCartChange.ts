import { useCallback } from 'react';
import { useStore } from 'react-redux';
import type { Id, Service } from '../../common/records';
import { showAlert } from '../platform/alert';
import type { AppStore } from '../store';
import {
  MAX_QTY,
  MIN_QTY,
  quantityChange,
  RESET_DONE,
  resetActions,
  serviceTypeCheck,
  type ScreenVariant,
} from '../store/cartRules';
import { showResetDialog } from '../ui/resetDialog';
import { serviceItemPrices } from '../store/actions';
import { priceTableOf } from '../store/vehiclePrices';

/**
 * The quantity change of the list and details screens with their One-service-type check and
 * the "Reset !" dialog. `serviceTypeId` is the type written on additions (the category's on
 * the list, the route's or the service's own on the details).
 */
export function useCartChange(variant: ScreenVariant, serviceTypeId: Id | undefined) {
  const store = useStore() as AppStore;

  const change = useCallback(
    (service: Service, q: number) => {
      if (q < MIN_QTY || q > MAX_QTY) return;
      const { dispatch } = store;
      const key = variant === 'list' ? service.service_category_id : serviceTypeId;
      // Read at tap time: each change starts from what the previous one left.
      const check = serviceTypeCheck(variant, store.getState().service_order, key);
      if (!check.pass) {
        showResetDialog(() => {
          resetActions(variant, key).forEach(dispatch);
          showAlert(RESET_DONE);
        });
        return;
      }
      check.actions.forEach(dispatch);
      // Kept so a change of vehicle in the cart can price the line again.
      if (q > 0) dispatch(serviceItemPrices({ [String(service.id)]: priceTableOf(service) }));
      const input = { variant, service, q, serviceTypeId };
      quantityChange(store.getState().service_order, input).actions.forEach(dispatch);
    },
    [store, variant, serviceTypeId],
  );

  return { change };
}
